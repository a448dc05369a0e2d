// The "skip phone verification for now" marker names the passenger who skipped,
// so the next passenger on the device is still asked. The plain marker of older
// builds names nobody.
export interface SkipMarker {
  passengerId: string;
}

export const skipMarkerFor = (passengerId: number | string): SkipMarker => ({ passengerId: String(passengerId) });

/** Whether the stored marker names this passenger (ids compared by value). */
export function skippedBy(marker: unknown, passengerId: unknown): boolean {
  if (passengerId == null || typeof marker !== 'object' || marker === null) return false;
  const named = (marker as { passengerId?: unknown }).passengerId;
  return typeof named === 'string' && named === String(passengerId);
}
