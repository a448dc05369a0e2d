/*
 * Pins the phone forms against each other: the stored text with +1, the display form, the prefill
 * from a stored phone and the filter on typing. Anything but ten digits is displayed unchanged.
 */
import { acceptPhoneInput, formatPhoneDisplay, formatPhoneNumber, nationalDigits } from './phoneFormats';

it('sends and stores "+1" and the ten digits', () => {
  expect(formatPhoneNumber('2125550123')).toBe('+12125550123');
});

it.each([
  ['2125550123', '(212) 555-0123'],
  ['212555012', '212555012'],
  ['', ''],
  ['(212) 555-0123', '(212) 555-0123'],
])('displays %p as %p', (text, shown) => {
  expect(formatPhoneDisplay(text)).toBe(shown);
});

// The text +1212555014 holds ten digits in all, so its leading 1 is kept as a national digit.
it.each<[string, string | null]>([
  ['+12125550147', '2125550147'],
  ['2125550147', '2125550147'],
  ['(212) 555-0147', '2125550147'],
  ['+442071234567', null],
  ['+121255501', null],
  ['+1212555014', '1212555014'],
  ['', null],
])('prefills from the stored phone %p: %p', (stored, digits) => {
  expect(nationalDigits(stored)).toBe(digits);
});

it.each<[string, string | null]>([
  ['2', '2'],
  ['1', null],
  ['12125550123', null],
  ['21255501234', null],
  ['(212) 555-012', '212555012'],
  ['', ''],
  ['0', '0'],
])('a change to %p gives %p', (text, digits) => {
  expect(acceptPhoneInput(text)).toBe(digits);
});
