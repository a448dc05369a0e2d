import * as Updates from 'expo-updates';
import { readManifest } from './manifest';
import type { AppInfo } from './types';

type UpdateManifest = { metadata?: { updateGroup?: unknown }; extra?: { expoClient?: { owner?: string; slug?: string } } };

function build(): AppInfo {
  const m = readManifest();
  const manifest = (Updates.manifest ?? {}) as UpdateManifest;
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
  };
}

export const appInfo: AppInfo = build();
