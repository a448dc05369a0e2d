// The three car types of the fleet: ids, the texts of the fare cards and the
// booking button, and the pictures. Ids outside the table still get a card.
import type { ImageSourcePropType } from 'react-native';

export enum CarType {
  KivRegular = 23,
  KivStandard = 24,
  KivStandardPlus = 29,
}

interface CarTypeInfo {
  title: string;
  description: string;
  picture: ImageSourcePropType;
}

const INFO: Record<CarType, CarTypeInfo> = {
  [CarType.KivRegular]: { title: 'VUDUdev Regular', description: '1-3 Riders', picture: require('../../../assets/Fleets/regular.png') },
  [CarType.KivStandard]: { title: 'VUDUdev Standard', description: '4-6 Riders', picture: require('../../../assets/Fleets/standard.png') },
  [CarType.KivStandardPlus]: { title: 'VUDUdev Standard Plus', description: 'SUV / Luxury Sedan', picture: require('../../../assets/Fleets/standard_plus.png') },
};

const known = (id: number | null | undefined): CarTypeInfo | undefined => (id === null || id === undefined ? undefined : INFO[id as CarType]);

export const carTypeTitle = (id: number): string => known(id)?.title ?? `Car Type ${id}`;

export const carTypeDescription = (id: number): string => known(id)?.description ?? 'Unknown';

/** The car type's picture; the regular car for any id outside the fleet. */
export const getDefaultVehicleImage = (id: number | null | undefined): ImageSourcePropType => (known(id) ?? INFO[CarType.KivRegular]).picture;

/** "Go with <title>", or nothing for an id outside the fleet. */
export const actionButtonText = (id: number | null | undefined): string => {
  const info = known(id);
  return info ? `Go with ${info.title}` : '';
};
