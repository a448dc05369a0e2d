import { promoWording } from './promoWording';

it.each([
  [3, 'LJQTS53'],
  ['3', 'LJQTS53'],
  [1, 'QFDMFGE89'],
  [4, 'QFDMFGE89'],
  [undefined, 'QFDMFGE89'],
])('promotion %j offers the code %s', (id, code) => {
  expect(promoWording(id).description).toContain(code);
});
