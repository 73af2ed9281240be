/* Native modules have no implementation under Jest; each library's own mock stands in. */

// The app's translations, configured as the app configures them, in English until a test
// chooses another language.
import '@/app/i18n/i18n';

// Gesture handler's native side, needed by the stack and tab navigators.
import 'react-native-gesture-handler/jestSetup';

// An in-memory key-value store with the real module's interface.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No test reaches a network: a test that needs an answer replaces fetch with its own fake.
global.fetch = jest.fn(() => Promise.reject(new Error('No network in tests'))) as jest.Mock;
