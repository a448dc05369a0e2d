// Everything of the app but its landing screen: the navigator, the signed-in
// stack, the signed-out screens behind the landing, the start-up runs. It is
// loaded on its own (the browser build gets it as one chunk, fetched in idle
// time once the landing shows, or at once when a signed-in passenger starts the
// app), so the landing never waits for it. One chunk, not
// two: chunks that share modules would make the bundler load the shared part at
// start-up. What only these screens use is set up here, once, before their first
// screen: the animation library's logger, the map's token and the icon fonts.
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import { configureReanimatedLogger } from 'react-native-reanimated';
import { appInfo } from '../platform/appInfo';
import { setMapAccessToken } from '../platform/map';
import type { DevPagePath } from './dev/devPages';
import { log } from '../services/log';
import { messageOf } from '../services/messageOf';

configureReanimatedLogger({ strict: false });
setMapAccessToken(appInfo.extra.mapboxAccessToken ?? '');
// The icon fonts load now, not in the first screen's commit that shows an icon.
for (const icons of [Feather, MaterialIcons]) icons.loadFont().catch((error: unknown) => log.debug('An icon font did not load:', messageOf(error)));

export { PrivacyPolicy } from '../account/PrivacyPolicy';
// The app's own root behind the landing comes in this one chunk too (a second chunk would load at start-up).
// eslint-disable-next-line vudu/layers
export { RestOfApp } from '../app/RestOfApp';
export { ServiceUnavailable } from '../ui/ServiceUnavailable';
export { SomethingWentWrong } from '../ui/SomethingWentWrong';
export { Termsandconditions } from '../account/TermsConditions';
export { ForgetPassword } from '../auth/ForgetPassword';
export { Login } from '../auth/Login';
export { Register } from '../auth/Register';
export { ResetPassword } from '../auth/ResetPasswordScreen';
export { SplashScreen } from '../auth/SplashScreen';
export { AuthStack } from './AuthStack';

// The browser build's developer pages share this chunk's code, so they come
// with it; a release build drops them (decided when the bundle is built).
export const devPages: Partial<Record<DevPagePath, ComponentType>> =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_VUDU_DEV_PAGES === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import could not be left out of a release bundle
      (require('./dev/devPages') as typeof import('./dev/devPages')).devPages
    : {};
