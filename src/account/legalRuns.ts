// The styled runs of the legal texts and the line breaks between them.
export type RunKind = 'heading' | 'body' | 'link';

export interface Run {
  kind: RunKind;
  text: string;
}

const BULLET = '\u25CF ';

/** A heading run, then a blank line. */
export const heading = (text: string): Run[] => [{ kind: 'heading', text: `${text}\n\n` }];
/** A paragraph, then a blank line. */
export const paragraph = (text: string): Run[] => [{ kind: 'body', text: `${text}\n\n` }];
/** An item of a plain bulleted list. */
export const bullet = (text: string): Run[] => paragraph(`${BULLET}${text}`);
/** A titled item on a line of its own. */
export const bulletHeading = (text: string): Run[] => heading(`${BULLET}${text}`);
/** A bold title with its paragraph on the same line. */
export const leadIn = (title: string, text: string): Run[] => [{ kind: 'heading', text: `${BULLET}${title}` }, { kind: 'body', text: ` ${text}\n\n` }];
/** A paragraph holding a link-styled run; `after` continues it ("." when the run ends it). */
export const withLink = (before: string, link: string, after: string, last = false): Run[] => [
  { kind: 'body', text: before },
  { kind: 'link', text: link },
  { kind: 'body', text: last ? after : `${after}\n\n` },
];
/** Heading lines that follow each other with a single break. */
export const headingLines = (lines: string[]): Run[] => lines.map((line, i) => ({ kind: 'heading' as const, text: `${line}${i < lines.length - 1 ? '\n' : '\n\n'}` }));

/** The whole block: it opens with one line break. */
export const block = (...parts: Run[][]): Run[] => [{ kind: 'body', text: '\n' }, ...parts.flat()];
