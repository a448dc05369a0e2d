/*
 * Pins the car type table from outside: enum lookups, card texts, button text and pictures, for
 * fleet ids and for ids beyond them. The cases need no setup and share no state.
 */
import { actionButtonText, CarType, carTypeDescription, carTypeTitle, getDefaultVehicleImage } from './carTypes';

describe('car types', () => {
  it('reads both ways, name to id and id to name', () => {
    expect(CarType.KivStandard).toBe(24);
    expect(CarType[29]).toBe('KivStandardPlus');
    expect(CarType[31]).toBeUndefined();
  });

  // The last two rows fix the fallback: the id appears in the title, while the button text is
  // empty.
  it.each([
    [23, 'VUDUdev Regular', '1-3 Riders', 'Go with VUDUdev Regular'],
    [24, 'VUDUdev Standard', '4-6 Riders', 'Go with VUDUdev Standard'],
    [29, 'VUDUdev Standard Plus', 'SUV / Luxury Sedan', 'Go with VUDUdev Standard Plus'],
    [31, 'Car Type 31', 'Unknown', ''],
    [0, 'Car Type 0', 'Unknown', ''],
  ])('id %d: title %s, description %s, button "%s"', (id, title, description, button) => {
    expect(carTypeTitle(id)).toBe(title);
    expect(carTypeDescription(id)).toBe(description);
    expect(actionButtonText(id)).toBe(button);
  });

  it('gives an unknown or missing id the regular picture, and each fleet type its own', () => {
    const regular = getDefaultVehicleImage(23);
    expect(getDefaultVehicleImage(31)).toBe(regular);
    expect(getDefaultVehicleImage(null)).toBe(regular);
    // A Set drops duplicates, so a size of 3 proves that no two fleet types share a picture.
    expect(new Set([regular, getDefaultVehicleImage(24), getDefaultVehicleImage(29)]).size).toBe(3);
  });
});
