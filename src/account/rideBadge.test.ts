import { achievementLine, formatRideBadge } from './rideBadge';

it.each<[number, string | null, string | null]>([
  [0, null, null],
  [1, '1 ride', 'Keep riding! 🚀'],
  [2, '2 rides', 'Keep riding! 🚀'],
  [99, '99 rides', 'Keep riding! 🚀'],
  [100, '100 rides', "You're making great trips! Keep exploring! 🌟"],
  [999, '999 rides', "You're making great trips! Keep exploring! 🌟"],
  [1_000, '1.0K rides', "Awesome! You've been on the move! 🚗✨"],
  [1_050, '1.1K rides', "Awesome! You've been on the move! 🚗✨"],
  [1_250, '1.3K rides', "Awesome! You've been on the move! 🚗✨"],
  [99_999, '100.0K rides', "Awesome! You've been on the move! 🚗✨"],
  [100_000, '100.0K rides', "You're a top rider—welcome to the 100K club! 🎉"],
  [999_999, '1000.0K rides', "You're a top rider—welcome to the 100K club! 🎉"],
  [1_000_000, '1.0M rides', "You're a travel legend! 🌍"],
  [2_450_000, '2.5M rides', "You're a travel legend! 🌍"],
])('%d rides: badge %p, line %p', (count, badge, line) => {
  if (badge !== null) expect(formatRideBadge(count)).toBe(badge);
  expect(achievementLine(count)).toBe(line);
});
