/*
 * Opens the welcome screen in both places it can stand, first in the onboarding stack and as a
 * root route, and checks its texts and where "Get started" leads. Storage is emptied before each
 * test, so a key found afterwards was written during it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OnboardingNavigator } from '@/app/OnboardingNavigator';
import { OnboardingScreen } from '@/screens/OnboardingScreen';
import { WelcomeTemplate } from '@/screens/templates/WelcomeTemplate';
import { NotificationService } from '@/services/NotificationService';
import { focusedPath, renderInRootStack } from '@/test-utils/navigation';

function renderAt(initialState: InitialState) {
  // "Onboarding" is registered at the root as well, because the welcome screen opened there has no
  // onboarding stack around it to resolve that name.
  return renderInRootStack(
    { OnboardingNav: OnboardingNavigator, Onboarding: OnboardingScreen, Welcome: WelcomeTemplate },
    { initialState },
  );
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('greets with the heading, the publisher, three lines and "Get started"', () => {
  // Without an index, the stack focuses the last route listed.
  renderAt({ routes: [{ name: 'Main' }, { name: 'OnboardingNav' }] });
  expect(screen.getByRole('header', { name: 'Unlock all Carrowmere has to offer' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Pellavo')).toBeOnTheScreen();
  for (const text of [
    'Brought to you by Pellavo, a Corvanian Government initiative.',
    '🖍',
    'Designed for international students arriving in Carrowmere.',
    '🎉',
    'Make the most of your time living and studying in Corvane.',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
});

// The same press ends at different depths: inside the onboarding stack the path keeps
// "OnboardingNav" in front, from the root route it is "Onboarding" alone.
it.each<[string, InitialState, string[]]>([
  [
    'first in the onboarding stack',
    { routes: [{ name: 'Main' }, { name: 'OnboardingNav' }] },
    ['OnboardingNav', 'Onboarding'],
  ],
  ['opened as the root route', { routes: [{ name: 'Main' }, { name: 'Welcome' }] }, ['Onboarding']],
])('%s, "Get started" leads to the arrival date and stores and asks nothing', async (_, initialState, expected) => {
  const askPermission = jest.spyOn(NotificationService, 'requestIOSPermissions');
  const navigation = renderAt(initialState);
  fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
  // The fake clock has to be moved on for the transition to finish.
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(expected);
  expect(screen.getByText('Arrival date')).toBeOnTheScreen();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(askPermission).not.toHaveBeenCalled();
});
