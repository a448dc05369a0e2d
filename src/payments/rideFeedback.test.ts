/*
 * Checks the wording and the small rules of the rating and feedback forms.
 */
import { chipTitle, feedbackOptions, isSendableFeedback, ratingTitle, type Rating } from './rideFeedback';

it.each<[Rating, string]>([
  [1, 'What went wrong?'],
  [3, 'What went wrong?'],
  [4, 'What went well?'],
  [5, 'What went well?'],
])('rating %p asks %p', (rating, title) => expect(chipTitle(rating)).toBe(title));

// A Set drops repeats, so a chip listed twice under one rating would bring the size below 6.
it('offers six distinct chips for every rating', () => {
  for (const chips of Object.values(feedbackOptions)) expect(new Set(chips).size).toBe(6);
});

it.each([
  ['', false],
  ['   \n\t', false],
  ['  late  ', true],
])('feedback %p may be sent: %p', (text, sendable) => expect(isSendableFeedback(text)).toBe(sendable));

// Without a name the title keeps the space before the question mark.
it.each([
  ['Marcus', 'How was your experience with Marcus?'],
  ['', 'How was your experience with ?'],
  [undefined, 'How was your experience with ?'],
])('title for driver %p', (name, title) => expect(ratingTitle(name)).toBe(title));
