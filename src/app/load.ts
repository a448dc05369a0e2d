// Process-wide set-up that must exist before anything is drawn, in order.
import { appInfo } from '../platform/appInfo';
import { documentDb } from '../platform/documentDb';
import { errorReporting } from '../platform/errorReporting';
import { push } from '../platform/push';
import { splash } from '../platform/splash';
import { getEnvironment, makeBeforeSend, updateScopeTags } from './environment';

export const FOREGROUND_PRESENTATION = {
  shouldShowAlert: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
  shouldShowBanner: true,
  shouldShowList: true,
} as const;

export function runLoadSequence(): void {
  push.setForegroundPresentation(FOREGROUND_PRESENTATION);
  // Keeps the splash up until a screen calls `splash.hide()`, as `FirstScreen` does once the
  // landing is drawn.
  splash.hold();
  // System font scaling is off through the app's Text and TextInput (ui/Text).
  errorReporting.init({
    dsn: appInfo.extra.sentryDsn,
    debug: false,
    tracesSampleRate: 0.5,
    enableNative: true,
    enableAutoPerformanceTracing: true,
    tracing: true,
    attachStacktrace: true,
    environment: getEnvironment(appInfo.releaseChannel),
    release: appInfo.slug && appInfo.version ? `${appInfo.slug}@${appInfo.version}` : undefined,
    dist: appInfo.version,
    beforeSend: makeBeforeSend(appInfo),
  });
  // Runs after `init`, so the tags are set on a reporter that has already been configured.
  for (const [name, value] of updateScopeTags(appInfo.update, appInfo.extra.updatesConsoleHost ?? '')) {
    errorReporting.setTag(name, value);
  }
  // Comes last, when error reporting is already set up and tagged.
  documentDb.initAuthPersistence();
}
