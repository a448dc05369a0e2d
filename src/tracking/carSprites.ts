// The sixteen golden car sprites, a car seen from above pointing at the heading in
// its key (tenths of a degree), registered on the map under that key. Drawn by
// scripts/makeCarSprites.ts.
import type { ImageSourcePropType } from 'react-native';

const CAR_SPRITES: Record<string, ImageSourcePropType> = Object.freeze({
  car_0000: require('../../assets/Fleets/golden/car_0000.png'),
  car_0225: require('../../assets/Fleets/golden/car_0225.png'),
  car_0450: require('../../assets/Fleets/golden/car_0450.png'),
  car_0675: require('../../assets/Fleets/golden/car_0675.png'),
  car_0900: require('../../assets/Fleets/golden/car_0900.png'),
  car_1125: require('../../assets/Fleets/golden/car_1125.png'),
  car_1350: require('../../assets/Fleets/golden/car_1350.png'),
  car_1575: require('../../assets/Fleets/golden/car_1575.png'),
  car_1800: require('../../assets/Fleets/golden/car_1800.png'),
  car_2025: require('../../assets/Fleets/golden/car_2025.png'),
  car_2250: require('../../assets/Fleets/golden/car_2250.png'),
  car_2475: require('../../assets/Fleets/golden/car_2475.png'),
  car_2700: require('../../assets/Fleets/golden/car_2700.png'),
  car_2925: require('../../assets/Fleets/golden/car_2925.png'),
  car_3150: require('../../assets/Fleets/golden/car_3150.png'),
  car_3375: require('../../assets/Fleets/golden/car_3375.png'),
});

/** The key-to-image table; one object for the life of the app, so maps register it once. */
export function getDefaultSpriteRegistry(): Record<string, ImageSourcePropType> {
  return CAR_SPRITES;
}

/** A copy of the table. */
export function getAllSprites(): Record<string, ImageSourcePropType> {
  return { ...CAR_SPRITES };
}
