// The signed-in part of the app, loaded on its own when a passenger is signed in
// (the browser build gets it as a chunk of its own, so the landing and sign-in
// screens never wait for it). What only its screens use is set up here, once,
// before its first screen: the animation library's logger and the map's token.
import type { ComponentType } from 'react';
import { configureReanimatedLogger } from 'react-native-reanimated';
import type { DevPagePath } from '../app/devHarness.web';
import { appInfo } from '../platform/appInfo';
import { setMapAccessToken } from '../platform/map';

configureReanimatedLogger({ strict: false });
setMapAccessToken(appInfo.extra.mapboxAccessToken ?? '');

export { AuthStack } from './AuthStack';

// The browser build's developer pages share this part's code, so they come
// with it; a release build drops them (decided when the bundle is built).
export const devPages: Partial<Record<DevPagePath, ComponentType>> =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_VUDU_DEV_PAGES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import could not be left out of a release bundle
      (require('../app/devPages') as typeof import('../app/devPages')).devPages
    : {};
