// The star control's value at a point of its row: 1 to 5 in steps of 0.1.

export const STAR_COUNT = 5;
export const MIN_RATING = 1;

/** The rating under `x` points from the row's left edge of a row `width` points wide. */
export function ratingAt(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return STAR_COUNT;
  const raw = (x / width) * STAR_COUNT;
  const tenths = Math.round(raw * 10) / 10;
  return Math.min(STAR_COUNT, Math.max(MIN_RATING, tenths));
}

/** The comment as changed, or as it was when the change would pass the limit. */
export const limitedComment = (previous: string, next: string, limit: number): string => (next.length > limit ? previous : next);
