/** Whole minutes, a colon and the seconds as two digits: 180 → "3:00", 65 → "1:05". */
export function formatTimer(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
