// Dates arrive as text, mostly "YYYY-MM-DDTHH:mm:ss" in local time. Long lists read
// one per row before their first paint, so the common forms are read here without
// building a date object per row; the result is the one dayjs(text).valueOf() gives.

// The forms dayjs reads as local time (everything else goes to the Date parser, as there).
const LOCAL = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** Milliseconds since the epoch of a date text, NaN when it is none (not a text, empty, unreadable). */
export function timeOf(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  const d = /z$/i.test(text) ? null : LOCAL.exec(text);
  if (!d) return new Date(text).getTime();
  const part = (i: number, empty: number) => (d[i] ? Number(d[i]) : empty);
  return new Date(part(1, 0), part(2, 1) - 1, part(3, 1), part(4, 0), part(5, 0), part(6, 0), Number((d[7] ?? '0').slice(0, 3))).getTime();
}
