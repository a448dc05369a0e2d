/*
 * Tables of typed text and expected answers for the form rules: names, e-mail, passwords, dates,
 * phone numbers and the message a field shows once left. The rules are pure, so no screen is
 * rendered; the date tests pass in a fixed day to keep the age limit from moving with the clock.
 * The masking tests feed each result back in, as a field does while someone types.
 */
import {
  cleanName,
  dateOfBirthChange,
  daysInMonth,
  isLeapYear,
  leftFieldError,
  passesLengthRule,
  phoneNumberChange,
  validateEmail,
  validatePassword,
  validDateOfBirth,
  type LeftField,
  type SignupFormValues,
} from './fieldRules';

describe('a typed name', () => {
  // Only invisible control and direction characters go. Outer spaces, Arabic letters and even
  // angle brackets stay, so the result is not trimmed or escaped.
  it.each([
    ['Dana', 'Dana'],
    [" D'Arcy-Zoë ", " D'Arcy-Zoë "],
    ['عبد الله', 'عبد الله'],
    ['\u202Enuf\u202C', 'nuf'],
    ['a\u202Ab\u202Bc\u202Dd', 'abcd'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['\u200Fmark\u200E\u061C', 'mark'],
    ['tab\there\nline\u0000\u007F\u0085', 'tabhereline'],
    ['<b>Dee</b>', '<b>Dee</b>'],
  ])('%j keeps %j', (typed, kept) => expect(cleanName(typed)).toBe(kept));
});

describe('e-mail rule', () => {
  // The text is matched as typed, so one blank before or after the address is enough to fail it.
  it.each([
    ['ava@vududev.test', true],
    ['a@b.c', true],
    ['first.last@mail.co.uk', true],
    ['a@b.c.d', true],
    ['', false],
    ['ava@vududev', false],
    ['@vududev.test', false],
    ['ava@.test', false],
    ['ava@vududev.', false],
    ['ava@@vududev.test', false],
    ['a@b@c.d', false],
    ['ava@vududev.test ', false],
    [' ava@vududev.test', false],
    ['ava smith@vududev.test', false],
    ['ava@vudu\tdev.test', false],
  ])('%p → %p', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('sign-in length rule', () => {
  // Blanks count only inside the text: " abcdefg " trims to 7 characters and fails, while "abc
  // defg" has 8 and passes.
  it.each([
    ['abcdefgh', true],
    ['  abcdefgh  ', true],
    [' abcdefg ', false],
    ['        ', false],
    ['abcdefg', false],
    ['abc defg', true],
  ])('%p → %p', (text, ok) => {
    expect(passesLengthRule(text)).toBe(ok);
  });
});

describe('password requirements', () => {
  // Here outer spaces do count: " Abcde1 " is 6 characters plus 2 blanks, which makes 8. The
  // accented capital and the Arabic digit meet no requirement, as only ASCII ones are looked for.
  it.each<[string, string[]]>([
    ['', ['At least 8 characters', 'One uppercase letter', 'One lowercase letter', 'One number']],
    ['abcdefgh', ['One uppercase letter', 'One number']],
    ['ABCDEFGH1', ['One lowercase letter']],
    ['Abcdefg1', []],
    ['Ab1', ['At least 8 characters']],
    [' Abcde1 ', []],
    ['Ábcdefg1', ['One uppercase letter']],
    ['Abcdefg١', ['One number']],
    ['abcdefgh1', ['One uppercase letter']],
  ])('%p lists %p', (text, errors) => {
    expect(validatePassword(text)).toEqual({ isValid: errors.length === 0, errors });
  });
});

describe('calendar', () => {
  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 and 2400 divide by 400 and
  // are.
  it.each([
    ['2000', true],
    ['2004', true],
    ['1900', false],
    ['2001', false],
    ['2400', true],
    ['0004', true],
  ])('leap year %p → %p', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  // Any month not listed as shorter gets 31 days, even "13"; refusing such a month is left to
  // validDateOfBirth.
  it.each([
    ['2004', '02', 29],
    ['2001', '02', 28],
    ['2001', '04', 30],
    ['2001', '06', 30],
    ['2001', '09', 30],
    ['2001', '11', 30],
    ['2001', '01', 31],
    ['2001', '12', 31],
    ['2001', '13', 31],
  ])('days in %p-%p → %p', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it.each([
    ['2000', '12', '31', true],
    ['2000', '13', '01', false],
    ['2000', '00', '10', false],
    ['2000', '04', '31', false],
    ['2000', '04', '00', false],
    ['2001', '02', '29', false],
  ])('valid date %p-%p-%p → %p', (y, m, d, ok) => {
    expect(validDateOfBirth(y, m, d)).toBe(ok);
  });
});

describe('date of birth as typed', () => {
  // Months count from 0 in a Date, so 11 is December. With the minimum age of 4 the latest
  // accepted birthday is 28 December 2022.
  const today = new Date(2026, 11, 28); // 28 December 2026

  it('masks the digits one at a time and drops a ninth', () => {
    let text = '';
    const shown: string[] = [];
    // Each round passes the masked text plus one digit, so the dashes put in before must be
    // stripped again. The ninth digit is cut off, which leaves the last two entries the same.
    for (const digit of '123120009') {
      text = dateOfBirthChange(text + digit, today).dob;
      shown.push(text);
    }
    expect(shown).toEqual(['1', '12', '12-3', '12-31', '12-31-2', '12-31-20', '12-31-200', '12-31-2000', '12-31-2000']);
    expect(dateOfBirthChange('12312000', today)).toEqual({ dob: '12-31-2000', valid: true, error: null });
  });

  // The age check comes first and compares year, month and day as plain numbers. So 13012022
  // reports the age, its month 13 being later than 12 in the cutoff year, while 13012000 is old
  // enough and reports an invalid date.
  it.each<[string, boolean, string | null]>([
    ['02292001', false, '2001 is not a leap year'],
    ['02292004', true, null],
    ['02292000', true, null],
    ['02291900', false, '1900 is not a leap year'],
    ['13012000', false, 'Invalid date'],
    ['00102000', false, 'Invalid date'],
    ['04312000', false, 'Invalid date'],
    ['12282022', true, null],
    ['12292022', false, 'You must be at least 4 years old'],
    ['13012022', false, 'You must be at least 4 years old'],
    ['01012023', false, 'You must be at least 4 years old'],
    ['01010001', true, null],
  ])('%p gives valid %p and error %p', (digits, valid, error) => {
    expect(dateOfBirthChange(digits, today)).toMatchObject({ valid, error });
  });

  it('shows no error while fewer than eight digits are typed', () => {
    // Month 13 is already impossible here, but the check waits for all eight digits.
    expect(dateOfBirthChange('13-01-200', today)).toEqual({ dob: '13-01-200', valid: false, error: null });
  });

  it('keeps only digits, whatever else is typed or pasted', () => {
    expect(dateOfBirthChange('12/31/2000', today).dob).toBe('12-31-2000');
  });
});

describe('phone number as typed', () => {
  it('formats the digits while they are typed', () => {
    let text = '';
    const shown: string[] = [];
    // Eleven digits for a ten-digit number: the last one changes nothing. The brackets appear with
    // the fourth digit and the dash with the seventh.
    for (const digit of '21255512345') {
      const change = phoneNumberChange(text + digit);
      expect(change.error).toBeNull();
      text = change.phonenumber;
      shown.push(text);
    }
    expect(shown).toEqual(['2', '21', '212', '(212) 5', '(212) 55', '(212) 555', '(212) 555-1', '(212) 555-12', '(212) 555-123', '(212) 555-1234', '(212) 555-1234']);
    expect(phoneNumberChange('(212) 555-1234')).toEqual({ phonenumber: '(212) 555-1234', valid: true, error: null });
    expect(phoneNumberChange('(212) 555-123')).toMatchObject({ valid: false });
  });

  // A leading 0 or 1 keeps all the digits without formatting. The country code in "+1 212 555
  // 1234" counts as such a 1, so that number is refused too.
  it.each([
    ['1', '1'],
    ['123', '123'],
    ['0212', '0212'],
    ['+1 212 555 1234', '12125551234'],
  ])('keeps %p as %p, with its error and not valid', (text, shown) => {
    expect(phoneNumberChange(text)).toEqual({ phonenumber: shown, valid: false, error: 'Phone number cannot start with 0 or 1' });
  });

  it('takes the number back once the leading digit goes', () => {
    expect(phoneNumberChange('2125551234')).toEqual({ phonenumber: '(212) 555-1234', valid: true, error: null });
  });

  it('accepts an emptied field', () => {
    expect(phoneNumberChange('')).toEqual({ phonenumber: '', valid: false, error: null });
  });
});

describe('a field once left', () => {
  // A form on which no field complains; each case below overrides only what it tests. The empty
  // date of birth with its false flag belongs here, because that field may stay blank.
  const fine: SignupFormValues = {
    fname: 'Dana',
    lname: 'Rivera',
    dob: '',
    validDateOfBirth: false,
    phonenumber: '(347) 555-0123',
    email: 'dana@vududev.test',
    password: 'Abcdefgh1',
    confirmPassword: 'Abcdefgh1',
  };
  // A short password gives null because its rules are listed elsewhere on the form. An empty
  // confirmation is reported only once there is a password to confirm.
  it.each<[LeftField, Partial<SignupFormValues>, string | null]>([
    ['fname', {}, null],
    ['fname', { fname: '  ' }, 'First name is required'],
    ['lname', { lname: '' }, 'Last name is required'],
    ['email', { email: '' }, 'Email is required'],
    ['email', { email: 'dana@vududev' }, 'Please enter a valid email address'],
    ['email', {}, null],
    ['phone', { phonenumber: '' }, 'Phone number is required'],
    ['phone', { phonenumber: '(347) 555' }, 'Please enter a 10-digit phone number'],
    ['phone', { phonenumber: '123' }, 'Phone number cannot start with 0 or 1'],
    ['phone', {}, null],
    ['dob', {}, null],
    ['dob', { dob: '12-31' }, 'Invalid date'],
    ['dob', { dob: '12-31-2000', validDateOfBirth: true }, null],
    ['password', { password: '' }, 'Password is required'],
    ['password', { password: 'short' }, null],
    ['confirmPassword', { confirmPassword: 'Abcdefgh2' }, 'Passwords do not match'],
    ['confirmPassword', { confirmPassword: '' }, 'Please confirm your password'],
    ['confirmPassword', { password: '', confirmPassword: '' }, null],
    ['confirmPassword', {}, null],
  ])('%s with %j says %p', (field, change, error) => {
    expect(leftFieldError(field, { ...fine, ...change })).toBe(error);
  });
});
