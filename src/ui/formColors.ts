/** Frame and icon colours of the form fields: red for an error, green for a valid field. */
export const formColors = {
  error: '#D32F2F',
  errorBackground: '#FDECEA',
  valid: '#2E7D32',
  idle: '#9E9E9E',
  border: '#D0D0D0',
  placeholder: '#9E9E9E',
  muted: '#616161',
} as const;

export function stateColor(error: string | null | undefined, valid: boolean): string {
  if (error) return formColors.error;
  return valid ? formColors.valid : formColors.idle;
}
