/*
 * Pins how the ref value is read from a link: the first one wins, a fragment is ignored, plus
 * signs and escapes are decoded, and a broken escape such as 100% stays as written. An empty value
 * counts as none.
 */
import { referralFromLink } from './referralFromLink';

it.each<[string, string | null]>([
  ['vududev://signup?ref=DANA1001', 'DANA1001'],
  ['https://vududev.test/join?ref=DANA1001&src=qr', 'DANA1001'],
  ['https://vududev.test/join?src=qr&ref=DANA1001#top', 'DANA1001'],
  ['vududev://signup?ref=FIRST&ref=SECOND', 'FIRST'],
  ['vududev://signup?ref=A%20B+C', 'A B C'],
  ['vududev://signup?ref=100%', '100%'],
  ['vududev://signup?ref=', null],
  ['vududev://signup?ref', null],
  ['vududev://signup?referrer=DANA1001', null],
  ['vududev://signup', null],
  ['vududev://signup#?ref=X', null],
])('%p carries %p', (link, code) => {
  expect(referralFromLink(link)).toBe(code);
});
