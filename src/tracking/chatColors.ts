// Colours of the ride chat's bubbles and controls.
export const chatColors = {
  own: '#007AFF',
  other: '#E9E9EB',
  otherText: '#1C1C1E',
  idle: '#B0B0B5',
  unreadDot: '#34C759',
  readTicks: '#4FC3F7',
  unreadTicks: 'rgba(255,255,255,0.5)',
  muted: '#8E8E93',
  failed: '#D93025',
} as const;
