/** The text of whatever was thrown: an error's message (from any realm), else the value as text. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
