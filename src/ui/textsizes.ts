// Scales style-sheet font sizes (designed for a 375 x 667 window) to the device.
// The window is measured once; later rotations do not change the factor.
import { Dimensions, PixelRatio } from 'react-native';
import { log } from '../services/log';

const REF_WIDTH = 375;
const REF_HEIGHT = 667;

let factor = 1;
let measured = false;

function measure(): void {
  try {
    const { width, height } = Dimensions.get('window');
    factor = Math.min(width / REF_WIDTH, height / REF_HEIGHT);
  } catch {
    log.warn('FontSizes: Failed to initialize dimensions, using default values');
    factor = 1;
  }
  measured = true;
}

// Halves round up, as Math.round does for positive values.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

export function textsizes(size: number): number {
  if (!measured) measure();
  if (typeof size !== 'number' || Number.isNaN(size) || size <= 0) {
    log.warn('FontSizes: Invalid fontSize provided:', size);
    return 14;
  }
  if (typeof factor !== 'number' || Number.isNaN(factor) || factor <= 0) {
    log.warn('FontSizes: Invalid scale value:', factor);
    return size;
  }
  try {
    const ratio = PixelRatio.get();
    const snapped = roundHalfUp(size * factor * ratio) / ratio;
    return roundHalfUp(snapped) - 2;
  } catch (error) {
    log.warn('FontSizes: Error calculating text size:', error);
    return size;
  }
}

/** Forgets the measurement; for tests that vary the window. */
export function resetTextScaleForTests(): void {
  factor = 1;
  measured = false;
}
