// What the rest-of-app chunk offers the start-up code: the app's root behind the
// landing, the page a signed-in screen falls back on, the developer pages. What
// only these screens use is set up here, once, before their first screen: the
// animation library's logger, the map's token and the icon fonts.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import { configureReanimatedLogger } from 'react-native-reanimated';
import type { DevPagePath } from '../navigation/dev/devPages';
import { appInfo } from '../platform/appInfo';
import { setMapAccessToken } from '../platform/map';
import { log } from '../services/log';
import { messageOf } from '../services/messageOf';

configureReanimatedLogger({ strict: false });
setMapAccessToken(appInfo.extra.mapboxAccessToken ?? '');
// The icon fonts load now, not in the first screen's commit that shows an icon.
for (const icons of [Feather, MaterialIcons]) icons.loadFont().catch((error: unknown) => log.debug('An icon font did not load:', messageOf(error)));

export { RestOfApp } from './RestOfApp';
export { SomethingWentWrong } from '../ui/SomethingWentWrong';

// The browser build's developer pages share this chunk's code, so they come
// with it; a release build drops them (decided when the bundle is built).
export const devPages: Partial<Record<DevPagePath, ComponentType>> =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_VUDU_DEV_PAGES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import could not be left out of a release bundle
      (require('../navigation/dev/devPages') as typeof import('../navigation/dev/devPages')).devPages
    : {};
