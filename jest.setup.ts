import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The real sheet overflows the stack under jest; its drags are tried in the browser journeys.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The app's logger stays quiet in tests; a test that checks a log line spies on `log`.
(globalThis as { __VUDU_LOG_LEVEL__?: string }).__VUDU_LOG_LEVEL__ = 'silent';

// Restore Node's fetch and friends (see jest/environment.js).
const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb ?? {};
for (const [name, value] of Object.entries(nodeWeb)) {
  (globalThis as Record<string, unknown>)[name] = value;
}

