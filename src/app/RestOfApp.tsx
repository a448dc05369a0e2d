// The app behind its first screen: the navigator with both stacks, the payment
// provider, the start-up runs and the update check. It takes over from the
// landing drawn on its own, opening the screen tapped there.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { LandingExit } from '../auth/LoginSignupSelection';
import { LandingCovered } from '../navigation/landingCover';
import { linking } from '../navigation/linking';
import type { UnAuthStackParamList } from '../navigation/routes';
import { appInfo } from '../platform/appInfo';
import { PaymentProvider } from '../platform/payments';
import { AppContent } from './AppContent';
import { getStripePublishableKey } from './environment';

export interface RestOfAppProps {
  /** The screen tapped on the landing drawn on its own; opened once the navigator is ready. */
  opening?: LandingExit;
  /** The landing drawn on its own still lies over the navigator. */
  landingCovered?: boolean;
  /** Called once the tapped screen has been opened (in the same update). */
  onOpened?(): void;
}

export function RestOfApp({ opening, landingCovered = false, onOpened }: RestOfAppProps) {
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
