/*
 * Checks the height calculation by itself, then the rendered card through its test IDs. Every test
 * runs with a mocked window of 400 by 800 points, so a percentage height comes out as a fixed
 * number. The mock is undone after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { cardHeight, OfferCard, type Offer } from './OfferCard';

beforeEach(() => {
  // The card's window hook takes its size from Dimensions, so this mock decides what a percentage
  // resolves to.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

// Only the texts with "%" are calculated, for example 800 * 20 / 100 = 160; the other three rows
// must come back untouched.
it.each([
  ['50%', 400],
  ['20%', 160],
  [120, 120],
  ['auto', 'auto'],
  [undefined, undefined],
])('height %p on an 800-point window is %p', (height, expected) => {
  expect(cardHeight(height, 800)).toBe(expected);
});

it('a card 50% high is 400 points on an 800-point window, with the margins of a non-zero id', async () => {
  await render(<OfferCard offer={{ id: 1, image: 'refernearn.png' }} width={300} height="50%" onTapPromo={() => undefined} />);
  expect(screen.getByTestId('offer-card')).toHaveStyle({ width: 300, height: 400, marginHorizontal: 5, marginVertical: 5, borderRadius: 10 });
  expect(screen.getByTestId('offer-picture')).toBeOnTheScreen();
});

it('an offer with id 0 has no vertical margin', async () => {
  await render(<OfferCard offer={{ id: 0, image: 'surgepricing.png' }} width={300} height={100} onTapPromo={() => undefined} />);
  expect(screen.getByTestId('offer-card')).toHaveStyle({ marginVertical: 0, marginHorizontal: 5 });
});

// Each row spoils one field and leaves the other usable, so a null result can only come from the
// field named.
it.each<[string, Offer]>([
  ['no image', { id: 3 }],
  ['an empty image', { id: 3, image: '' }],
  ['no id', { image: 'refernearn.png' }],
])('renders nothing with %s', async (_name, offer) => {
  await render(<OfferCard offer={offer} width={300} height={100} onTapPromo={() => undefined} />);
  expect(screen.queryByTestId('offer-card')).toBeNull();
});

// The name has no entry in the card's picture table, so the image is left out while the pressable
// around it remains.
it('an unknown picture gives an empty card that still reports taps', async () => {
  const onTapPromo = jest.fn();
  await render(<OfferCard offer={{ id: 7, image: 'summer.png' }} width={300} height={100} onTapPromo={onTapPromo} />);
  expect(screen.queryByTestId('offer-picture')).toBeNull();
  await fireEvent.press(screen.getByTestId('offer-card'));
  expect(onTapPromo).toHaveBeenCalledWith(7, '');
});
