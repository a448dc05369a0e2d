// The fare reply read as money: a car whose fare is not a sane amount cannot be
// chosen, held, booked or sent to drivers.
import { amountOf } from '../../services/amountOf';
import type { FareEstimate } from '../ride/bookingRequests';

/** No ride costs more than this many dollars: a fare above it is a broken reply, not a price. */
export const MAX_FARE = 10_000;
const FARE_RANGE = { min: 0, max: MAX_FARE };

const REQUIRED = ['TotalFareWithPromo', 'DriverShare'] as const;
/** Absent is fine (0 or the promo fare stands in); present, they must be amounts. */
const OPTIONAL = ['TotalFareWithoutPromo', 'TotalFareWithRewards', 'PromoDiscount', 'PotentialRewardDiscount'] as const;

/** One entry of the reply with its amounts as numbers; `unusable` when any of them is not a fare. */
export function readFareEstimate(entry: unknown): FareEstimate {
  const raw = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  const read: Record<string, unknown> = { ...raw, CarTypeId: Number(raw.CarTypeId) };
  let unusable = false;
  for (const field of [...REQUIRED, ...OPTIONAL]) {
    const value = raw[field];
    const optionalAbsent = (OPTIONAL as readonly string[]).includes(field) && (value === undefined || value === null);
    const amount = amountOf(value, FARE_RANGE);
    if (amount === null && !optionalAbsent) unusable = true;
    read[field] = optionalAbsent ? undefined : (amount ?? 0);
  }
  read.PromoDiscount ??= 0;
  delete read.unusable;
  if (unusable) read.unusable = true;
  return read as unknown as FareEstimate;
}

/** The reply's entries, or null when the body is not a list. */
export function readFareReply(body: unknown): FareEstimate[] | null {
  return Array.isArray(body) ? body.map(readFareEstimate) : null;
}
