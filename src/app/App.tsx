import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AlertHost } from '../platform/alert';
import { errorReporting } from '../platform/errorReporting';
import { persistor, store } from '../store/appStore';
import { FirstScreen } from './FirstScreen';

function Root() {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <FirstScreen />
        <AlertHost />
      </PersistGate>
    </Provider>
  );
}

export const App = errorReporting.wrap(Root);
