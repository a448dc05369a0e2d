// Developer pages of the browser build, each at its own path. Their code comes
// with the rest of the app (app/afterLandingContents.ts), loaded only when such a path is opened,
// and a release build (NODE_ENV production without EXPO_PUBLIC_VUDU_DEV_PAGES=1,
// which the local web builds set) leaves them out: the condition below and the
// one in app/afterLandingContents.ts are decided when the bundle is built.
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import type { DevPagePath } from '../navigation/dev/devPages';
import { loadAfterLanding } from './afterLandingScreen';
import { splash } from '../platform/splash';


const paths: readonly string[] =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_VUDU_DEV_PAGES === '1' ? ['/__map-harness', '/__ride-chat', '/__navigation-test', '/__drawn-directly'] : [];

export function devHarness(): ComponentType | null {
  const path = globalThis.location?.pathname ?? '';
  if (!paths.includes(path)) return null;
  const Page = lazy(() =>
    loadAfterLanding().then((m) => {
      const page = m.devPages[path as DevPagePath];
      if (!page) throw new Error(`no developer page at ${path}`);
      return { default: page };
    }),
  );
  return function DevPage() {
    useEffect(() => splash.hide(), []);
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}
