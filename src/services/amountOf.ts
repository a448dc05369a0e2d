// Amounts arrive as numbers or as numeric text: read both here, once.

export interface AmountRange {
  min?: number;
  max?: number;
}

/**
 * The amount as a finite number, or null when the value is missing, not
 * numeric, or outside `range` (when one is given).
 */
export function amountOf(value: unknown, range: AmountRange = {}): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  if (n === null || !Number.isFinite(n)) return null;
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) return null;
  return n;
}
