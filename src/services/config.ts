import { appInfo } from '../platform/appInfo';
import type { ManifestExtra } from '../platform/appInfo/types';

export interface Config {
  /** Main backend base address, no trailing slash. */
  url: string;
  /** Second backend base address, also the realtime host. */
  mongoendpoint: string;
}

const extra: ManifestExtra = appInfo.extra;

export const config: Config = {
  url: extra.apiUrl ?? '',
  mongoendpoint: extra.mongoEndpoint ?? '',
};

/**
 * The other manifest settings, read where they are used. The platform's own
 * object, so that the adapters' browser stand-ins read the same settings.
 */
export const settings: ManifestExtra = extra;

/**
 * Points the app at another set of remotes. Tests use it to reach a sandbox on
 * free ports; the app itself never calls it.
 */
export function overrideConfig(next: Partial<Config>, nextSettings: Partial<ManifestExtra> = {}): void {
  Object.assign(config, next);
  Object.assign(settings, nextSettings);
}
