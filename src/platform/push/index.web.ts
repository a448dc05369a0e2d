// Browser stand-in: no push service; records what the app asked for.
import type { ForegroundPresentation, Push } from './types';

export const pushCalls: { foreground: ForegroundPresentation | null } = { foreground: null };

export const push: Push = {
  setForegroundPresentation(presentation) {
    pushCalls.foreground = presentation;
  },
};
