/*
 * Checks that a code survives the way into the download link and back, that blank codes give no
 * link, and that the share text ends with the link it was given.
 */
import { referralLink, referralShareMessage } from './referralShare';

describe('referral link', () => {
  it.each([
    ['DANA1001', 'https://vududev.com/download-application?ref=DANA1001'],
    ['A B&c=d', 'https://vududev.com/download-application?ref=A%20B%26c%3Dd'],
    ['x#y?z', 'https://vududev.com/download-application?ref=x%23y%3Fz'],
  ])('%j carries the code as one query value', (code, link) => {
    expect(referralLink(code)).toBe(link);
    // Reading the value back shows that &, = and # in a code neither split nor cut the query.
    expect(new URL(link).searchParams.get('ref')).toBe(code);
  });

  it.each([[undefined], [null], [''], ['   ']])('no code (%j) gives no link', (code) => {
    expect(referralLink(code)).toBeNull();
  });

  it('the share message ends with the same link the QR code carries', () => {
    const link = referralLink('DANA1001')!;
    expect(referralShareMessage('DANA1001', link).split('\n')).toEqual(['*VUDUdev*', '', 'Use my referral code: *DANA1001*', '', 'Or scan the QR code:', link]);
  });
});
