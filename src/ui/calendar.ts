// Months, days and years as a day picker offers them.
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const getMonthName = (index: number): string => MONTHS[index] ?? '';

/** Day numbers 1…n of a month (0–11) of a year. */
export function getDaysInMonth(year: number, month: number): number[] {
  const n = new Date(year, month + 1, 0).getDate();
  return Array.from({ length: n }, (_, i) => i + 1);
}

/** The current year and the five before it, oldest first. */
export function yearOptions(now: Date): number[] {
  const y = now.getFullYear();
  return Array.from({ length: 6 }, (_, i) => y - 5 + i);
}
