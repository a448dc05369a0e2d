/*
 * Checks the scaling arithmetic, the fallbacks and the single measurement of textsizes. The factor
 * lives in module variables that outlast a test, so each test resets it before its first call.
 */
import { Dimensions, PixelRatio } from 'react-native';
import { resetTextScaleForTests, textsizes } from './textsizes';
import { log as appLog } from '../services/log';

function windowOf(width: number, height: number, ratio: number) {
  resetTextScaleForTests();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: ratio, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
}

beforeEach(() => jest.spyOn(appLog, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Row four: the factor is min(414/375, 896/667) = 1.104, 16 × 1.104 × 3 = 52.99 snaps to 53
// pixels, 53 / 3 = 17.67 rounds to 18, less 2 gives 16.
it.each([
  [375, 667, 2, 16, 14],
  [375, 667, 2, 14, 12],
  [375, 667, 2, 30, 28],
  [414, 896, 3, 16, 16],
  [414, 896, 3, 30, 31],
  [320, 568, 2, 16, 12],
  [320, 568, 2, 14, 10],
])('window %ix%i @%ix: %i -> %i', (w, h, ratio, size, expected) => {
  windowOf(w, h, ratio);
  expect(textsizes(size)).toBe(expected);
});

// The 14 is returned as it is, neither scaled nor reduced by 2.
it.each([0, -3, 'big' as unknown as number, NaN])('an invalid size (%p) gives 14 with a warning', (size) => {
  windowOf(375, 667, 2);
  expect(textsizes(size)).toBe(14);
  expect(appLog.warn).toHaveBeenCalledWith('FontSizes: Invalid fontSize provided:', size);
});

it('uses factor 1 when the window cannot be read', () => {
  resetTextScaleForTests();
  jest.spyOn(Dimensions, 'get').mockImplementation(() => {
    throw new Error('no window');
  });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  expect(textsizes(16)).toBe(14);
  expect(textsizes(21)).toBe(19);
  expect(appLog.warn).toHaveBeenCalledWith('FontSizes: Failed to initialize dimensions, using default values');
});

it('measures once: a later rotation changes nothing', () => {
  windowOf(320, 568, 2);
  expect(textsizes(16)).toBe(12);
  // Measuring again would take the factor 414/667 and give 8 instead of 12.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 896, height: 414, scale: 2, fontScale: 2 });
  expect(textsizes(16)).toBe(12);
});
