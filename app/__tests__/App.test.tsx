/*
 * Draws the whole app to check its start: when the splash screen is held and hidden, what runs on
 * loading against what runs on drawing, and which catalogue requests go out. The stored language
 * and onboarding flag are written before each render that depends on them, because the app reads
 * them as it starts. The later tests wait for the tree to be non-null, which marks the end of
 * loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import * as analytics from '@/services/analytics';
import { config } from '@/services/config';
import { ContentApi } from '@/services/ContentApi';
import App from '../App';

// The splash screen is the phone's own; these stand-ins record when the app holds and hides it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// Under Jest no window reports its insets; the library's own mock gives the provider some at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('the native splash screen', () => {
  it('is held from start-up and hidden once the brand faces are ready and the first screen is drawn', async () => {
    // The hold is called as the App module loads, so it is already counted before anything is
    // rendered.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // A returning student: Home stays the first screen, with no onboarding drawn over it.
    await AsyncStorage.setItem('onboarding', 'true');

    render(<App />);
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // The shell returns null until the fonts, the first load and the language are all ready, so
    // the first render is empty.
    expect(screen.toJSON()).toBeNull();

    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true }, { timeout: 5000 })).toBeOnTheScreen();
    // Still one call: rendering the app does not ask for the hold again.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the app’s start', () => {
  it('runs nothing as the app’s modules are loaded: no synchronisation, no tracker, no connection listener', () => {
    const syncData = jest.fn(async () => undefined);
    const createTracker = jest.fn();
    let connectionListeners: jest.Mock | undefined;
    // App was already loaded by the import at the top. A separate module registry makes its
    // top-level code run again, this time against the mocks set just below.
    jest.isolateModules(() => {
      jest.doMock('@/services/ContentApi', () => {
        const { ContentApi } = jest.requireActual('@/services/ContentApi');
        return { ContentApi: { ...ContentApi, syncData } };
      });
      jest.doMock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), createTracker }));
      connectionListeners = jest.requireMock<{ addEventListener: jest.Mock }>(
        '@react-native-community/netinfo',
      ).addEventListener;
      // Drops calls recorded earlier, so that a count above zero can come only from loading App.
      connectionListeners.mockClear();
      jest.requireActual('../App');
    });
    expect(syncData).not.toHaveBeenCalled();
    expect(createTracker).not.toHaveBeenCalled();
    expect(connectionListeners).not.toHaveBeenCalled();
  });

  it('synchronises the catalogue once and makes one tracker when the app is drawn', async () => {
    const syncData = jest.spyOn(ContentApi, 'syncData').mockResolvedValue();
    // A spy without a replacement: the real tracker is still made, and the call is counted.
    const createTracker = jest.spyOn(analytics, 'createTracker');
    render(<App />);
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    expect(syncData).toHaveBeenCalledTimes(1);
    expect(createTracker).toHaveBeenCalledTimes(1);
  });
});

describe('a start in each language', () => {
  // Puts back the real `syncData` that the test above replaced; with the stub left in place, the
  // catalogue request would not reach `fetch`.
  beforeEach(() => jest.restoreAllMocks());

  it.each(['en', 'es', 'ar', 'zh-Hans'])('asks for the catalogue once, in %s', async (language) => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['language', language],
      ['onboarding', 'true'],
    ]);
    // Each call builds its own response, since a response body can be read only once.
    const fetchMock = jest.fn(async (_address: string) => new Response('[]', { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;
    render(<App />);
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    // Long enough for a second request to go out, had the start asked twice.
    await new Promise((resolve) => setTimeout(resolve, 100));

    const catalogueRequests = fetchMock.mock.calls
      .map(([address]) => address)
      .filter((address) => address.includes('/api/content'));
    // Comparing the whole list checks the count as well as the address. English adds no query;
    // `es` gives `/api/content?lang=es`.
    expect(catalogueRequests).toEqual([
      `${config.contentUrl}/api/content${language === 'en' ? '' : `?lang=${language}`}`,
    ]);
  });
});
