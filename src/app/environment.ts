import type { ReportEvent } from '../platform/errorReporting/types';
import type { AppInfo, RunningUpdate } from '../platform/appInfo/types';

export type Environment = 'development' | 'production';

/** Any non-empty channel other than "production" is a development build. */
export function getEnvironment(releaseChannel: string | null | undefined): Environment {
  if (releaseChannel) return releaseChannel === 'production' ? 'production' : 'development';
  return 'production';
}

export function getStripePublishableKey(releaseChannel: string | null | undefined, keys: { test?: string; live?: string }): string {
  return (getEnvironment(releaseChannel) === 'production' ? keys.live : keys.test) ?? '';
}

export const RELEASE_CHANNEL_TAG = 'release.channel';

/** Adds the app's version tags to every event; they win over tags of the same name. */
export function makeBeforeSend(info: Pick<AppInfo, 'version' | 'buildNumber' | 'releaseChannel'>) {
  return (event: ReportEvent): ReportEvent => ({
    ...event,
    tags: {
      ...event.tags,
      'app.version': info.version,
      'app.buildNumber': info.buildNumber,
      [RELEASE_CHANNEL_TAG]: info.releaseChannel,
    },
  });
}

export const UPDATE_TAGS = {
  id: 'update.id',
  embedded: 'update.embedded',
  group: 'update.group',
  debugLink: 'update.debugLink',
} as const;

/** Scope tags that describe the running update, in the order they are set. */
export function updateScopeTags(update: RunningUpdate, consoleHost: string): [string, string | boolean | null][] {
  const tags: [string, string | boolean | null][] = [
    [UPDATE_TAGS.id, update.updateId],
    [UPDATE_TAGS.embedded, update.isEmbeddedLaunch],
  ];
  if (typeof update.updateGroup === 'string') {
    const owner = update.owner ?? '[account]';
    const slug = update.projectSlug ?? '[project]';
    tags.push([UPDATE_TAGS.group, update.updateGroup]);
    tags.push([UPDATE_TAGS.debugLink, `${consoleHost}/accounts/${owner}/projects/${slug}/updates/${update.updateGroup}`]);
  } else if (update.isEmbeddedLaunch) {
    tags.push([UPDATE_TAGS.debugLink, 'not applicable for embedded updates']);
  }
  return tags;
}
