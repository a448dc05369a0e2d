/*
 * Checks the terms and the privacy policy twice: first as arrays of runs, where line breaks,
 * section counts and closing runs are fixed, then as rendered screens, signed in and signed out.
 * The helpers filter or join the runs, and the screen tests compare the joined text with what is
 * displayed. Counts are exact, so adding a section or a bullet to either text means updating the
 * numbers here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderSignedIn, renderSignedOut } from '../../jest/renderScreens';
import type { Run } from './legalRuns';
import { privacyPolicy } from './privacyPolicy';
import { termsOfUse } from './termsOfUse';
import { log as appLog } from '../services/log';

/**
 * The texts keep their trailing line breaks, so comparisons must include them.
 */
const headings = (runs: Run[]) => runs.filter((r) => r.kind === 'heading').map((r) => r.text);
/**
 * Counts body runs only; titled bullets are headings and stay out.
 */
const bullets = (runs: Run[]) => runs.filter((r) => r.kind === 'body' && r.text.startsWith('\u25CF ')).length;
const text = (runs: Run[]) => runs.map((r) => r.text).join('');

describe('legal text runs', () => {
  it.each([
    ['terms', termsOfUse],
    ['privacy', privacyPolicy],
  ])('%s: opens with one break; headings and paragraphs end in a blank line, lead-ins run on', (_name, runs) => {
    expect(runs[0]).toEqual({ kind: 'body', text: '\n' });
    expect(runs[1].text).toBe('Last updated: December 2026\n\n');
    for (const [i, run] of runs.entries()) {
      // The opening break is checked above, and a link's line break belongs to the run after it.
      if (i === 0 || run.kind === 'link') continue;
      // A titled bullet on its own line also starts with the bullet sign but ends in a break; a
      // lead-in does not.
      const leadIn = run.kind === 'heading' && run.text.startsWith('\u25CF ') && !run.text.endsWith('\n');
      const beforeLink = runs[i + 1]?.kind === 'link';
      // The body must start with exactly one space, which separates it from the title on the same
      // line.
      if (leadIn) expect(runs[i + 1]).toMatchObject({ kind: 'body', text: expect.stringMatching(/^ \S[\s\S]*\n\n$/) });
      else if (!beforeLink && i < runs.length - 1) expect(run.text).toMatch(/\n$/);
    }
    // Three breaks in a row still pass; four would mean an extra empty line.
    expect(text(runs)).not.toMatch(/\n\n\n\n/);
  });

  it('the terms have 21 numbered sections in order and end with a blank line', () => {
    const numbered = headings(termsOfUse).filter((h) => /^\d+\. /.test(h));
    // Comparing with 1 to 21 catches a gap, a repeat and a wrong order alike.
    expect(numbered.map((h) => Number(h.split('.')[0]))).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
    expect(bullets(termsOfUse)).toBe(24);
    expect(text(termsOfUse).endsWith('\n\n')).toBe(true);
    const h = headings(termsOfUse);
    // If the line is missing, indexOf gives -1, the slice comes out empty and the comparison
    // fails.
    const address = h.indexOf('VUDUdev, Inc.\n');
    expect(h.slice(address, address + 3)).toEqual(['VUDUdev, Inc.\n', '245 Park Avenue, 24th Floor\n', 'New York, NY 10167\n\n']);
  });

  it('the privacy policy has 12 capitalised sections and ends on the contact link and a period', () => {
    // Section titles are those equal to their own upper case, so mixed-case subheadings drop out.
    const sections = headings(privacyPolicy).filter((h) => h !== 'Last updated: December 2026\n\n' && !h.startsWith('\u25CF ') && h === h.toUpperCase());
    expect(sections).toHaveLength(12);
    expect(privacyPolicy.filter((r) => r.kind === 'link').map((r) => r.text)).toEqual(['https://vududev.com', 'support@vududev.com', 'support@vududev.com', 'support@vududev.com']);
    expect(privacyPolicy.slice(-2)).toEqual([
      { kind: 'link', text: 'support@vududev.com' },
      { kind: 'body', text: '.' },
    ]);
    expect(bullets(privacyPolicy)).toBe(14);
  });
});

describe('legal screens', () => {
  // Puts the spied methods back even when a test fails midway.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['signed out', 'termsandconditions', 'TERMS OF USE'],
    ['signed out', 'PrivacyPolicy', 'Privacy Policy'],
    ['signed in', 'termsandconditions', 'TERMS OF USE'],
    ['signed in', 'PrivacyPolicy', 'Privacy Policy'],
  ] as const)('%s, %s shows the same text under its title', async (stack, route, title) => {
    if (stack === 'signed out') await renderSignedOut(route);
    else await renderSignedIn(route);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    const expected = text(route === 'PrivacyPolicy' ? privacyPolicy : termsOfUse);
    // Line breaks and repeated spaces are levelled on both sides, so only the wording counts.
    const squash = (t: string) => t.replace(/\s+/g, ' ').trim();
    expect(squash(String(screen.getByTestId('legal-text').props.children.map((c: { props: { children: string } }) => c.props.children).join('')))).toBe(squash(expected));
  });

  it('ContactUs opens the contact page; a failure is only logged', async () => {
    // The first press succeeds and the second is rejected, so one test covers both outcomes.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('no browser'));
    const log = jest.spyOn(appLog, 'debug').mockImplementation(() => undefined);
    await renderSignedIn('termsandconditions');
    await fireEvent.press(screen.getByText('ContactUs'));
    expect(open).toHaveBeenLastCalledWith('https://vududev.com/contact-us/');
    await fireEvent.press(screen.getByText('ContactUs'));
    // Lets the rejected promise's handler run before the log is examined.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith("Couldn't load page", expect.any(Error));
    expect(screen.getByTestId('screen-termsandconditions')).toBeTruthy();
  });
});
