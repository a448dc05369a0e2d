import { palette } from './theme';

/** Frame and icon colours of the form fields: red for an error, green for a valid field. */
export const formColors = {
  error: palette.errorRed,
  errorBackground: palette.errorWash,
  valid: palette.darkGreen,
  idle: palette.gray9E,
  border: palette.grayD0,
  placeholder: palette.gray9E,
  muted: palette.gray61,
} as const;

export function stateColor(error: string | null | undefined, valid: boolean): string {
  if (error) return formColors.error;
  return valid ? formColors.valid : formColors.idle;
}
