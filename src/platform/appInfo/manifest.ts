import Constants from 'expo-constants';
import type { AppInfo, ManifestExtra } from './types';

type Manifest = Omit<AppInfo, 'update' | 'nativeVersion' | 'updates'>;

export function readManifest(): Manifest {
  const c = Constants.expoConfig;
  // A copy of its own: the app's settings are this object, and tests point it elsewhere.
  const extra = { ...(c?.extra ?? {}) } as ManifestExtra;
  const build = c?.ios?.buildNumber ?? (c?.android?.versionCode != null ? String(c.android.versionCode) : undefined);
  return { extra, slug: c?.slug, version: c?.version, buildNumber: build, releaseChannel: extra.releaseChannel };
}
