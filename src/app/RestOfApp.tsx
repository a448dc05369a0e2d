// The app behind its first screen: the store, the navigator with both stacks,
// the payment provider, the start-up runs, the update check and the alerts (no
// code on the landing raises one). It takes over
// from the landing drawn on its own, opening the screen tapped there.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { LandingExit } from '../auth/LoginSignupSelection';
import { LandingCovered } from '../navigation/landingCover';
import { linking } from '../navigation/linking';
import type { UnAuthStackParamList } from '../navigation/routes';
import { AlertHost } from '../platform/alert';
import { appInfo } from '../platform/appInfo';
import { PaymentProvider } from '../platform/payments';
import { AppContent } from './AppContent';
import { persistor, store } from '../store/appStore';
import { useAppSelector } from '../store/hooks';
import { SplashPicture } from '../ui/SplashPicture';
import { getStripePublishableKey } from './environment';

export interface RestOfAppProps {
  /** The screen tapped on the landing drawn on its own; opened once the navigator is ready. */
  opening?: LandingExit;
  /** The landing drawn on its own still lies over the navigator. */
  landingCovered?: boolean;
  /** Called once the landing drawn on its own is done with: the tapped screen is open (in the same update), or the passenger is signed in. */
  onOpened?(): void;
}

export function RestOfApp(props: RestOfAppProps) {
  return (
    <>
      <Provider store={store}>
        <Restored>
          <Navigator {...props} />
        </Restored>
      </Provider>
      <AlertHost />
    </>
  );
}

const bootstrapped = () => persistor.getState().bootstrapped;

/** The splash until the stored state is back; drawn in the same pass when it is back already (it usually is). */
function Restored({ children }: { children: ReactNode }) {
  return useSyncExternalStore(persistor.subscribe, bootstrapped) ? children : <SplashPicture />;
}

function Navigator({ opening, landingCovered = false, onOpened }: RestOfAppProps) {
  const navigation = useNavigationContainerRef<UnAuthStackParamList>();
  const opened = useRef(false);
  const open = useCallback(() => {
    if (!opening || opened.current || !navigation.isReady()) return;
    opened.current = true;
    navigation.navigate(opening);
    onOpened?.();
  }, [navigation, opening, onOpened]);
  // A tap over a navigator already up opens its screen before the next paint.
  useLayoutEffect(open, [open]);
  // Signed in meanwhile (another window's sign-in, restored): the landing has nothing left to offer.
  const signedIn = useAppSelector((s) => s.auth.status === 'succeeded');
  useEffect(() => {
    if (signedIn && landingCovered) onOpened?.();
  }, [signedIn, landingCovered, onOpened]);
  const key = getStripePublishableKey(appInfo.releaseChannel, { test: appInfo.extra.stripeTestKey, live: appInfo.extra.stripeLiveKey });
  return (
    <PaymentProvider publishableKey={key}>
      <LandingCovered.Provider value={landingCovered}>
        <NavigationContainer linking={linking} ref={navigation} onReady={open}>
          <AppContent />
        </NavigationContainer>
      </LandingCovered.Provider>
    </PaymentProvider>
  );
}
