/* Native modules have no implementation under Jest; each library's own mock stands in. */

// Gesture handler's native side, needed by the stack and tab navigators.
import 'react-native-gesture-handler/jestSetup';

// An in-memory key-value store with the real module's interface.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// netinfo's native side; the library's own mock reports a connection and keeps the listeners it
// was given, so that a test can tell the app the connection was lost and came back.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// No test reaches a network: a test that needs an answer replaces fetch with its own fake.
global.fetch = jest.fn(() => Promise.reject(new Error('No network in tests'))) as jest.Mock;
