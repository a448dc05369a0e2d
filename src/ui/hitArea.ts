import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Grows a small control's touch area by `by` on each side without moving
 * anything: padding out, the same margin back in. The browser build ignores
 * hitSlop, so the control's own box has to grow.
 */
export function hitArea(by: number): ViewStyle {
  return { padding: by, margin: -by };
}

/** The same for a link inside a line of text: padding above and below leaves the line where it is. */
export function inlineHitArea(by: number): TextStyle {
  return { paddingVertical: by };
}
