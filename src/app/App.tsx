import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { linking } from '../navigation/linking';
import { AlertHost } from '../platform/alert';
import { appInfo } from '../platform/appInfo';
import { errorReporting } from '../platform/errorReporting';
import { PaymentProvider } from '../platform/payments';
import { persistor, store } from '../store/appStore';
import { AppContent } from './AppContent';
import { getStripePublishableKey } from './environment';

export function MainNav() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <NavigationContainer linking={linking}>
          <AppContent />
        </NavigationContainer>
        <AlertHost />
      </PersistGate>
    </Provider>
  );
}

function Root() {
  const key = getStripePublishableKey(appInfo.releaseChannel, { test: appInfo.extra.stripeTestKey, live: appInfo.extra.stripeLiveKey });
  return (
    <PaymentProvider publishableKey={key}>
      <MainNav />
    </PaymentProvider>
  );
}

export const App = errorReporting.wrap(Root);
