// The app behind its first screen: the navigator with both stacks, the payment
// provider, the start-up runs and the update check. It takes over from the
// landing drawn on its own, opening the screen tapped there meanwhile.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import type { LandingExit } from '../auth/LoginSignupSelection';
import { linking } from '../navigation/linking';
import type { UnAuthStackParamList } from '../navigation/routes';
import { appInfo } from '../platform/appInfo';
import { PaymentProvider } from '../platform/payments';
import { AppContent } from './AppContent';
import { getStripePublishableKey } from './environment';

export function RestOfApp({ opening }: { opening?: LandingExit }) {
  const navigation = useNavigationContainerRef<UnAuthStackParamList>();
  const key = getStripePublishableKey(appInfo.releaseChannel, { test: appInfo.extra.stripeTestKey, live: appInfo.extra.stripeLiveKey });
  return (
    <PaymentProvider publishableKey={key}>
      <NavigationContainer linking={linking} ref={navigation} onReady={() => opening && navigation.navigate(opening)}>
        <AppContent />
      </NavigationContainer>
    </PaymentProvider>
  );
}
