/*
 * Opens the notification screen in a root stack, either as a root route or inside the onboarding
 * stack, and checks its text, the permission request and the screen its button leads to. The
 * permission call is replaced by a spy in each test, so the answer can be chosen. Timers are
 * faked, and a press is followed by one second of fake time before the route is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OnboardingNavigator } from '@/app/OnboardingNavigator';
import { NotificationsScreen } from '@/screens/NotificationsScreen';
import { OnboardingScreen } from '@/screens/OnboardingScreen';
import { NotificationService } from '@/services/NotificationService';
import { focusedPath, renderInRootStack } from '@/test-utils/navigation';

function renderAt(initialState: InitialState) {
  return renderInRootStack(
    { OnboardingNav: OnboardingNavigator, Notifications: NotificationsScreen, Onboarding: OnboardingScreen },
    { initialState },
  );
}

/**
 * Without an index, a stack focuses the last route given, here Notifications.
 */
const AS_ROOT_ROUTE: InitialState = { routes: [{ name: 'Main' }, { name: 'Notifications' }] };

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  // Removes the permission spy, so the call count of one test does not carry into the next.
  jest.restoreAllMocks();
});

it('explains the notifications over the notification picture, with one button and no skip', () => {
  jest.spyOn(NotificationService, 'requestIOSPermissions').mockResolvedValue(true);
  renderAt(AS_ROOT_ROUTE);
  expect(screen.getByText('Push Notifications')).toBeOnTheScreen();
  expect(
    screen.getByText(
      "To get the most out of Keyvale, allow push notifications. We'll send you updates and reminders to make sure you have a great International Student experience in Carrowmere.",
    ),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('A notification from Keyvale')).toBeOnTheScreen();
  expect(screen.queryByText('✈️')).toBeNull();
  // Comparing the full list of button labels is what proves that there is no skip button.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Notification Preferences',
  ]);
});

it.each([
  ['grants', () => Promise.resolve(true)],
  ['refuses', () => Promise.resolve(false)],
  ['is never asked and the request never answers', () => new Promise<boolean>(() => undefined)],
])('asks for the permission and goes on to the arrival date when the user %s', async (_, answer) => {
  const askPermission = jest.spyOn(NotificationService, 'requestIOSPermissions').mockImplementation(answer);
  const navigation = renderAt(AS_ROOT_ROUTE);
  fireEvent.press(screen.getByRole('button', { name: 'Notification Preferences' }));
  expect(askPermission).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(['Onboarding']);
  expect(screen.getByText('Arrival date')).toBeOnTheScreen();
  // The screen leaves storage untouched, whatever the answer was.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('inside the onboarding stack leads to its own arrival screen', () => {
  jest.spyOn(NotificationService, 'requestIOSPermissions').mockResolvedValue(true);
  const navigation = renderAt({
    routes: [{ name: 'Main' }, { name: 'OnboardingNav', state: { routes: [{ name: 'Notifications' }] } }],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Notification Preferences' }));
  act(() => jest.advanceTimersByTime(1000));
  // "Onboarding" exists both in the root stack and in the nested one. The nested navigator handles
  // the name first, so the path keeps OnboardingNav as its parent, where the root case above ends
  // in a plain Onboarding.
  expect(focusedPath(navigation.getRootState())).toEqual(['OnboardingNav', 'Onboarding']);
});
