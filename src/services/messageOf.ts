/**
 * The text of whatever was thrown: an error's message (from any realm); for a
 * value without one, `fallback` when given, else the value as text.
 */
export function messageOf(error: unknown, fallback?: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return fallback ?? String(error);
}
