/*
 * Passes messageOf thrown values of several shapes, with and without a fallback, and compares the
 * returned text exactly.
 */
import vm from 'node:vm';
import { messageOf } from './messageOf';

// An Error made in a vm context is not an instanceof this realm's Error, so its row passes only
// while the message is read as a property. The rows expecting '' show that an empty message or
// fallback is kept.
it.each<[string, unknown, string | undefined, string]>([
  ['an error', new Error('fetch failed'), undefined, 'fetch failed'],
  ['an error of another realm', vm.runInNewContext('new Error("from a frame")'), undefined, 'from a frame'],
  ['an error with an empty message', new Error(''), 'fallback', ''],
  ['a thrown text', 'plain text', undefined, 'plain text'],
  ['a thrown text, with a fallback', 'plain text', '', ''],
  ['nothing', undefined, undefined, 'undefined'],
  ['nothing, with a fallback', undefined, 'Unknown', 'Unknown'],
  ['a record whose message is not text', { message: 42 }, undefined, '[object Object]'],
])('%s', (_name, thrown, fallback, text) => {
  expect(messageOf(thrown, fallback)).toBe(text);
});
