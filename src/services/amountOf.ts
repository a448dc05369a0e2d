// Amounts arrive as numbers or as numeric text: read both here, once.

/** The amount as a finite number, or null when the value is missing or not numeric. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
