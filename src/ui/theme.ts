/**
 * Colour strings shared by the style sheets; `as const` makes them read-only literals to the type
 * checker.
 */
export const colors = {
  primary: '#C99930',
  primaryLight: '#f7dca1',
  screenBG: '#C8CACE',
  black: '#000000',
  white: '#fff',
  darkgray: '#D3D3D3',
} as const;
