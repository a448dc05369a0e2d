/*
 * Checks that the id alone decides the wording: 3, as a number or as text, gives the Saturday
 * offer, and the other ids tried, undefined included, give the Sunday one.
 */
import { promoWording } from './promoWording';

it.each([
  [3, 'LJQTS53'],
  ['3', 'LJQTS53'],
  [1, 'QFDMFGE89'],
  [4, 'QFDMFGE89'],
  [undefined, 'QFDMFGE89'],
])('promotion %j offers the code %s', (id, code) => {
  // The code sits inside a longer sentence, hence toContain.
  expect(promoWording(id).description).toContain(code);
});

it.each([
  [3, 'Save 10% on your ride, give it a try!', '- Valid for Saturday rides only.'],
  [1, 'Save 15% on your ride, give it a try!', '- Valid for Sunday rides only.'],
])('promotion %j is headed %j and says %j', (id, heading, validity) => {
  expect(promoWording(id)).toMatchObject({ heading, subHeading: 'Deals that make you smile! 🚗', termsHeading: 'Things to know:', button: 'Book a ride' });
  expect(promoWording(id).terms).toEqual(['- Yours to enjoy for next 4 rides.', validity]);
});
