import { palette } from '../ui/theme';
// The map label of a trip end: its shortened text, width, colour and icons.
export type TicketType = number;

/** Labels longer than this are cut and end in "...". */
export const ticketLimit = (windowWidth: number): number => (windowWidth < 400 ? 20 : 25);

export function ticketText(label: string | null | undefined, windowWidth: number): string {
  if (!label) return '';
  const limit = ticketLimit(windowWidth);
  return label.length > limit ? `${label.slice(0, limit)}...` : label;
}

/** Width from the full label's length. */
export function ticketWidth(label: string | null | undefined, windowWidth: number): number {
  const n = label?.length ?? 0;
  if (n <= 10) return 120;
  return Math.min(n <= 20 ? 160 : 180, windowWidth * 0.8);
}

const DARK_TYPES = [0, 1, 11];
export const ticketColor = (type: TicketType, primary: string): string => (DARK_TYPES.includes(type) ? palette.slate : primary);

/** The Material icon before the text, and whether the forward arrow follows it. */
export function ticketIcons(type: TicketType): { icon: 'location-on' | 'flag' | 'my-location' | 'place'; arrow: boolean } {
  if (type === 0) return { icon: 'place', arrow: true };
  if (type === 1) return { icon: 'flag', arrow: true };
  if (type === 11) return { icon: 'my-location', arrow: false };
  return { icon: 'location-on', arrow: true };
}
