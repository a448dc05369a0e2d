import { palette } from '../ui/theme';
// Colours of the ride chat's bubbles and controls.
export const chatColors = {
  own: palette.iosBlue,
  other: palette.cloud,
  otherText: palette.nearBlack,
  idle: palette.coolGray,
  unreadDot: palette.iosGreen,
  readTicks: palette.lightBlue,
  unreadTicks: 'rgba(255,255,255,0.5)',
  muted: palette.iosGray,
  failed: palette.alertRed,
} as const;
