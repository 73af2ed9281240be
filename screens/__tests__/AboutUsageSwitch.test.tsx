/*
 * Drives the usage counts switch by its role and label and checks up to three views of one choice:
 * the switch as drawn, the 'shareUsageCounts' entry in storage, and what usageCounts.sharing()
 * resolves to. The first case reaches it through AboutScreen in a navigator, the others render it
 * alone. The choice is read asynchronously, so a case awaits read() after rendering or switching
 * before it looks. Storage is not cleared between the cases, so those that turn sharing off turn
 * it on again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showMessages } from '@/app/i18n/translation';
import { CATALOGUES } from '@/app/i18n/messages';
import type { RootStackParamList } from '@/app/navigationTypes';
import { AboutScreen } from '@/screens/AboutScreen';
import { usageCounts } from '@/services/usageCounts';
import { AboutUsageSwitch } from '../AboutUsageSwitch';

const Root = createStackNavigator<RootStackParamList>();
const LABEL = 'Share anonymous usage counts';

/** Lets the stored choice be read and the switch drawn. */
const read = () => act(async () => undefined);

// The language is set for the whole module, so English comes back even after a failed expectation;
// otherwise LABEL would not be found by the next case.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => showMessages('en', CATALOGUES.en));
});

describe("About's switch of usage counts", () => {
  it('is in About, a switch with its label, on until the student turns it off', async () => {
    render(
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="About" component={AboutScreen} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    await read();
    const toggle = screen.getByRole('switch', { name: LABEL });
    expect(toggle).toBeChecked();
    expect(toggle).toBeEnabled();
    // The words beside it are the switch's name, read once, with the switch.
    expect(screen.getByText(LABEL, { includeHiddenElements: true })).toBeOnTheScreen();
    // Without includeHiddenElements the query skips what is hidden from accessibility, so null
    // here means a screen reader does not stop at the words a second time.
    expect(screen.queryByText(LABEL)).toBeNull();
  });

  it('turned off and on again keeps each choice in storage, and the counts follow it', async () => {
    render(<AboutUsageSwitch />);
    await read();
    // The event carries the new value, as the platform's switch does. The read() after it lets the
    // write and the redraw finish before the checks.
    fireEvent(screen.getByRole('switch', { name: LABEL }), 'valueChange', false);
    await read();
    expect(screen.getByRole('switch', { name: LABEL })).not.toBeChecked();
    expect(await AsyncStorage.getItem('shareUsageCounts')).toBe('false');
    await expect(usageCounts.sharing()).resolves.toMatchObject({ isShared: false });

    fireEvent(screen.getByRole('switch', { name: LABEL }), 'valueChange', true);
    await read();
    expect(screen.getByRole('switch', { name: LABEL })).toBeChecked();
    expect(await AsyncStorage.getItem('shareUsageCounts')).toBe('true');
    await expect(usageCounts.sharing()).resolves.toMatchObject({ isShared: true });
  });

  it('shows the choice kept from before', async () => {
    await usageCounts.setSharing(false);
    render(<AboutUsageSwitch />);
    await read();
    expect(screen.getByRole('switch', { name: LABEL })).not.toBeChecked();
    // The next cases share this storage, and the last one expects a switch that is on.
    await usageCounts.setSharing(true);
  });

  it('is off and cannot be turned on while the browser asks not to be tracked, and says why', async () => {
    jest.spyOn(usageCounts, 'sharing').mockResolvedValue({ isShared: false, isRefusedByBrowser: true });
    render(<AboutUsageSwitch />);
    await read();
    const toggle = screen.getByRole('switch', { name: LABEL });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeDisabled();
    expect(screen.getByText('Off because your browser asks sites not to track you.')).toBeOnTheScreen();
  });

  it('speaks the app’s language', async () => {
    act(() => showMessages('ar', CATALOGUES.ar));
    render(<AboutUsageSwitch />);
    await read();
    // The name comes from the catalogue, so a reworded translation does not break the case.
    expect(screen.getByRole('switch', { name: CATALOGUES.ar.usageCounts.share })).toBeChecked();
  });
});
