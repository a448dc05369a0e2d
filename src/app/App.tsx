import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { errorReporting } from '../platform/errorReporting';
import { FirstScreen } from './FirstScreen';

// A browser knows its insets only once drawn: the first frame goes without them rather than waiting.
function firstMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

function Root() {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <FirstScreen />
    </SafeAreaProvider>
  );
}

export const App = errorReporting.wrap(Root);
