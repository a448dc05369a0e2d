// The ride count on the account menu: a short figure and an encouraging line.

/** "1 ride", "100 rides", "1.3K rides", "1.0M rides"; one decimal, halves rounded up. */
export function formatRideBadge(count: number): string {
  const word = count === 1 ? 'ride' : 'rides';
  // toFixed picks the larger of two equally near tenths, which is rounding halves up.
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}M ${word}`;
  if (count >= 1_000) return `${(count / 1_000).toFixed(1)}K ${word}`;
  return `${Math.round(count)} ${word}`;
}

const LINES: readonly [number, string][] = [
  [1_000_000, "You're a travel legend! 🌍"],
  [100_000, "You're a top rider\u2014welcome to the 100K club! 🎉"],
  [1_000, "Awesome! You've been on the move! 🚗✨"],
  [100, "You're making great trips! Keep exploring! 🌟"],
];

/** The line under the badge; none for a count of 0 or less. */
export function achievementLine(count: number): string | null {
  if (!(count > 0)) return null;
  return LINES.find(([from]) => count >= from)?.[1] ?? 'Keep riding! 🚀';
}
