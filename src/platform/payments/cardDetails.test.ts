/*
 * Pins down how a card is judged while it is being typed, first part by part and then as the
 * combined report. The tables lean on the difference between "Incomplete", which more typing can
 * still mend, and "Invalid", which it cannot. The Luhn, brand and number state checks take bare
 * digits, while the formatters and the combined report accept typed text with separators. Expiry
 * checks receive a fixed date, so results do not depend on the day they run.
 */
import { cardBrand, cardDetailsOf, cvcState, expiryState, formatCardNumber, formatExpiry, luhnValid, numberState } from './cardDetails';

/**
 * Months count from 0 in `Date`, so 5 is June.
 */
const JUNE_2027 = new Date(2027, 5, 15);

// In the first row each pair 4, 2 adds 8 + 2, so eight pairs make 80; ending in 1 instead makes 79
// and fails. Empty text and spaces are refused before any sum is taken.
it.each([
  ['4242424242424242', true],
  ['4000002760003184', true],
  ['4000000000000002', true],
  ['378282246310005', true],
  ['4242424242424241', false],
  ['1234567812345678', false],
  ['', false],
  ['4242 4242', false],
])('Luhn check of %p is %p', (digits, valid) => {
  expect(luhnValid(digits)).toBe(valid);
});

// Four digits are enough to name a brand, as only the prefix is matched. "9" matches no rule and
// falls back to "Unknown".
it.each([
  ['4242', 'Visa'],
  ['5555555555554444', 'MasterCard'],
  ['2223003122003222', 'MasterCard'],
  ['378282246310005', 'AmericanExpress'],
  ['6011111111111117', 'Discover'],
  ['3566002020360505', 'JCB'],
  ['36227206271667', 'DinersClub'],
  ['6200000000000005', 'UnionPay'],
  ['9', 'Unknown'],
  ['', 'Unknown'],
])('brand of %p is %s', (digits, brand) => {
  expect(cardBrand(digits)).toBe(brand);
});

it.each([
  ['', 'Incomplete'],
  ['424242424242', 'Incomplete'],
  ['4242424242424242', 'Valid'],
  // A full Visa number whose check digit is wrong cannot grow into a valid one.
  ['4242424242424241', 'Invalid'],
  ['42424242424242424', 'Invalid'],
  ['378282246310005', 'Valid'],
  ['378282246310006', 'Invalid'],
  // 14 digits fail the check but a Diners number may have 16.
  ['36227206271668', 'Incomplete'],
  ['36227206271667', 'Valid'],
])('number %p is %s', (digits, state) => {
  expect(numberState(digits)).toBe(state);
});

// Surplus digits are cut to the brand's longest length before grouping, so twenty typed digits
// show sixteen.
it.each([
  ['4242424242424242', '4242 4242 4242 4242'],
  ['42424242424242429999', '4242 4242 4242 4242'],
  ['4242-42', '4242 42'],
  ['378282246310005', '3782 822463 10005'],
  ['', ''],
])('shows %p as %p', (typed, shown) => {
  expect(formatCardNumber(typed)).toBe(shown);
});

// "1" stays open because it may still become 10, 11 or 12, whereas "4" can only be April.
it.each([
  ['1', '1'],
  ['4', '04/'],
  ['12', '12/'],
  ['1229', '12/29'],
  ['12/295', '12/29'],
  ['ab', ''],
])('expiry typed as %p shows %p', (typed, shown) => {
  expect(formatExpiry(typed)).toBe(shown);
});

// Months are compared as year * 12 + month index: 06/27 gives 24329, equal to the current month
// and still valid, and 05/27 gives 24328. "13" fails before a year is typed.
it.each([
  ['', 'Incomplete'],
  ['06/2', 'Incomplete'],
  ['06/27', 'Valid'],
  ['05/27', 'Invalid'],
  ['12/26', 'Invalid'],
  ['01/40', 'Valid'],
  ['13/30', 'Invalid'],
  ['00/30', 'Invalid'],
  ['13', 'Invalid'],
])('in June 2027 the expiry %p is %s', (typed, state) => {
  expect(expiryState(typed, JUNE_2027)).toBe(state);
});

// The card number decides the length needed, so "123" is complete for Visa but one digit short for
// American Express.
it.each([
  ['12', '4242424242424242', 'Incomplete'],
  ['123', '4242424242424242', 'Valid'],
  ['1234', '4242424242424242', 'Invalid'],
  ['123', '378282246310005', 'Incomplete'],
  ['1234', '378282246310005', 'Valid'],
  ['12a', '4242424242424242', 'Invalid'],
])('security code %p for %s is %s', (cvc, number, state) => {
  expect(cvcState(cvc, number)).toBe(state);
});

describe('what the field reports', () => {
  it('is complete only with all three parts valid, and gives the last four digits and expiry', () => {
    expect(cardDetailsOf({ number: '4242 4242 4242 4242', expiry: '08/29', cvc: '123' }, JUNE_2027)).toEqual({
      complete: true,
      validNumber: 'Valid',
      validExpiryDate: 'Valid',
      validCVC: 'Valid',
      brand: 'Visa',
      last4: '4242',
      expiryMonth: 8,
      expiryYear: 2029,
    });
  });

  it.each([
    ['an expiry missing', { number: '4242 4242 4242 4242', expiry: '', cvc: '123' }, 'Valid'],
    ['a past expiry', { number: '4242 4242 4242 4242', expiry: '01/20', cvc: '123' }, 'Valid'],
    ['a wrong number', { number: '4242 4242 4242 4241', expiry: '08/29', cvc: '123' }, 'Invalid'],
  ])('is not complete with %s, and says whether the number is valid', (_name, input, validNumber) => {
    const details = cardDetailsOf(input, JUNE_2027);
    expect(details.complete).toBe(false);
    expect(details.validNumber).toBe(validNumber);
    // Only the wrong number row gets here: a bad expiry does not clear the last four digits, an
    // invalid number does.
    if (validNumber !== 'Valid') expect(details.last4).toBe('');
  });
});
