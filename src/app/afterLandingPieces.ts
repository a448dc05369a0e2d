// On a phone the rest of the app is in the one bundle and runs as it is first
// required: no pieces.
export const pieces: readonly (() => unknown)[] = [];
