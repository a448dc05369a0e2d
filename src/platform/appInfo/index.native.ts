/*
 * Merges the manifest's settings with what the installed binary and Expo's update service report,
 * once, when the module loads. Apart from the `updates` functions, which ask the service at each
 * call, the result is a snapshot from startup.
 */
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';
import { readManifest } from './manifest';
import type { AppInfo } from './types';

/**
 * Each level is optional, so a manifest without `metadata` or `extra` gives undefined fields
 * rather than an exception.
 */
type UpdateManifest = { metadata?: { updateGroup?: unknown }; extra?: { expoClient?: { owner?: string; slug?: string } } };

function build(): AppInfo {
  const m = readManifest();
  const manifest = (Updates.manifest ?? {}) as UpdateManifest;
  // The manifest's `releaseChannel` wins; the update service's channel fills in only when that is
  // null or undefined.
  return {
    ...m,
    releaseChannel: m.releaseChannel ?? Updates.channel ?? undefined,
    update: {
      updateId: Updates.updateId ?? null,
      isEmbeddedLaunch: Updates.isEmbeddedLaunch,
      updateGroup: manifest.metadata?.updateGroup,
      owner: manifest.extra?.expoClient?.owner,
      projectSlug: manifest.extra?.expoClient?.slug,
    },
    nativeVersion: Application.nativeApplicationVersion,
    updates: {
      isEnabled: () => Updates.isEnabled,
      checkForUpdate: async () => ({ isAvailable: (await Updates.checkForUpdateAsync()).isAvailable }),
      fetchUpdate: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
      reload: () => Updates.reloadAsync(),
    },
  };
}

export const appInfo: AppInfo = build();
