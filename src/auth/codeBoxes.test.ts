/*
 * Checks the pure rules behind the six boxes: what a piece of text does to the code and to the
 * focus, and when the code counts as complete. Codes are written as six-character strings and
 * split into arrays before the comparison.
 */
import { applyCodeInput, isComplete } from './codeBoxes';

const E = ['', '', '', '', '', ''];
/**
 * An underscore stands for an empty box: "12____" becomes "1", "2" and four empty strings.
 */
const split = (s: string) => s.split('').map((c) => (c === '_' ? '' : c));

describe('six code boxes', () => {
  it.each([
    ['a digit in the first box', '______', 0, '4', '4_____', 1],
    ['a digit in the last box', '12345_', 5, '6', '123456', null],
    ['a digit typed over another', '1_____', 0, '17', '7_____', 1],
    ['… whichever side the browser puts it', '1_____', 0, '71', '7_____', 1],
    ['a cleared box', '123___', 2, '', '12____', 2],
    ['a pasted code into the first box', '______', 0, '482913', '482913', null],
    ['a pasted code into a middle box fills from the first', '1_____', 3, '482913', '482913', null],
    ['an autofilled code with spaces', '______', 0, '482 913', '482913', null],
    ['a shorter run from a middle box', '12____', 2, '345', '12345_', 5],
    ['a longer run keeps the first six', '______', 0, '48291377', '482913', null],
  ])('%s', (_name, before, index, text, after, focus) => {
    expect(applyCodeInput(split(before), index, text)).toEqual({ code: split(after), focus });
  });

  it.each([['a'], ['-'], [' ']])('%j is ignored', (text) => {
    expect(applyCodeInput(E, 0, text)).toBeNull();
  });

  // The last case fills all six boxes, yet "x" is no digit, so being full is not enough.
  it.each([
    [split('482913'), true],
    [split('48291_'), false],
    [['4', '8', '2', '9', '1', 'x'], false],
  ])('%j complete: %p', (code, complete) => expect(isComplete(code)).toBe(complete));
});
