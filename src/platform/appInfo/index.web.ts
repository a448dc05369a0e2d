import { readManifest } from './manifest';
import type { AppInfo } from './types';

// The browser always runs the code it was built with: no over-the-air update,
// and the installed version is the manifest's. Tests change both through
// `appInfoControl` and read what was asked in `updateCalls`.
interface UpdateService {
  enabled: boolean;
  available: boolean;
  isNew: boolean;
  /** A failure message for the availability check. */
  failure: string | null;
}

const manifest = readManifest();
const freshService = (): UpdateService => ({ enabled: false, available: false, isNew: false, failure: null });
const service = freshService();

export const updateCalls = { checks: 0, fetches: 0, reloads: 0 };

export const appInfo: AppInfo = {
  ...manifest,
  update: { updateId: null, isEmbeddedLaunch: true, updateGroup: undefined },
  nativeVersion: manifest.version ?? null,
  updates: {
    isEnabled: () => service.enabled,
    async checkForUpdate() {
      updateCalls.checks++;
      if (service.failure) throw new Error(service.failure);
      return { isAvailable: service.available };
    },
    async fetchUpdate() {
      updateCalls.fetches++;
      return { isNew: service.isNew };
    },
    async reload() {
      updateCalls.reloads++;
    },
  },
};

export const appInfoControl = {
  setNativeVersion(version: string | null): void {
    appInfo.nativeVersion = version;
  },
  setUpdateService(next: Partial<UpdateService>): void {
    Object.assign(service, next);
  },
  reset(): void {
    appInfo.nativeVersion = manifest.version ?? null;
    Object.assign(service, freshService());
    Object.assign(updateCalls, { checks: 0, fetches: 0, reloads: 0 });
  },
};
