// The driver profile as shown: the reply's own figures, nothing made up.
import type { DriverPublicProfile } from '../services/replyTypes';

export interface DriverProfileView {
  FirstName: string;
  Pic: string;
  /** The completed rides as received; "" when the reply has none. */
  rides: string;
  /** The rating as received, or "New" for a driver not rated yet. */
  rating: string;
  Car: { CarName: string; CarYear: string; CarPlateNo: string; CarColor: string };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const positive = (v: unknown): number | null => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
};

export function toDriverProfile(reply: Partial<DriverPublicProfile>): DriverProfileView {
  const car = (reply.Car ?? {}) as Partial<DriverProfileView['Car']>;
  const rides = typeof reply.Rides === 'number' && Number.isFinite(reply.Rides) ? String(reply.Rides) : '';
  const rating = positive(reply.Rating);
  return {
    FirstName: text(reply.FirstName),
    Pic: text(reply.Pic),
    rides,
    rating: rating === null ? 'New' : String(rating),
    Car: { CarName: text(car.CarName), CarYear: text(car.CarYear), CarPlateNo: text(car.CarPlateNo), CarColor: text(car.CarColor) },
  };
}
