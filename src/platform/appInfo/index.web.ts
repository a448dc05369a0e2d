import { readManifest } from './manifest';
import type { AppInfo } from './types';

// The browser always runs the code it was built with: no over-the-air update.
export const appInfo: AppInfo = {
  ...readManifest(),
  update: { updateId: null, isEmbeddedLaunch: true, updateGroup: undefined },
};
