/** The number itself, or a thrown RangeError, so formatters fall back instead of showing "NaN". */
export function requireFinite(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`not a finite number: ${String(value)}`);
  return value;
}
