// What a change of one of the six code boxes does to the code: a typed digit,
// a digit typed over another, a cleared box, or a pasted or autofilled run of
// digits spread over the boxes.
export const CODE_LENGTH = 6;

export interface CodeChange {
  code: string[];
  /** The box to focus next, or null to leave the last box. */
  focus: number | null;
}

/** The code after `text` arrived in box `index`; null when nothing usable arrived. */
export function applyCodeInput(current: readonly string[], index: number, text: string): CodeChange | null {
  const code = [...current];
  if (text === '') {
    code[index] = '';
    return { code, focus: index };
  }
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  let run = digits;
  // A digit typed into a box that held one arrives as both: keep the new one.
  if (digits.length === 2 && current[index] !== '' && digits.includes(current[index])) {
    run = digits[0] === current[index] ? digits[1] : digits[0];
  }
  // A whole code fills every box, wherever it was pasted.
  const start = run.length >= CODE_LENGTH ? 0 : index;
  const placed = run.slice(0, CODE_LENGTH - start);
  for (let i = 0; i < placed.length; i++) code[start + i] = placed[i];
  const last = start + placed.length - 1;
  return { code, focus: last < CODE_LENGTH - 1 ? last + 1 : null };
}

export const isComplete = (code: readonly string[]): boolean => code.length === CODE_LENGTH && code.every((d) => /^\d$/.test(d));
