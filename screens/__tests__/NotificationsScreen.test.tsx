import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OnboardingNavigator } from '@/app/OnboardingNavigator';
import type { RootStackParamList } from '@/app/navigationTypes';
import { NotificationsScreen } from '@/screens/NotificationsScreen';
import { OnboardingScreen } from '@/screens/OnboardingScreen';
import { NotificationService } from '@/services/NotificationService';

const Root = createStackNavigator<RootStackParamList>();

function HomeGrid() {
  return <Text>Home grid</Text>;
}

function renderAt(initialState: InitialState) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={HomeGrid} />
        <Root.Screen name="OnboardingNav" component={OnboardingNavigator} />
        <Root.Screen name="Notifications" component={NotificationsScreen} />
        <Root.Screen name="Onboarding" component={OnboardingScreen} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  act(() => jest.advanceTimersByTime(1000));
  return navigation;
}

function focusedPath(state: NavigationState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index];
    names.push(route.name);
    current = route.state as NavigationState | undefined;
  }
  return names;
}

const AS_ROOT_ROUTE: InitialState = { routes: [{ name: 'Main' }, { name: 'Notifications' }] };

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('explains the notifications over the notification picture, with one button and no skip', () => {
  jest.spyOn(NotificationService, 'requestPermission').mockResolvedValue(true);
  renderAt(AS_ROOT_ROUTE);
  expect(screen.getByText('Push Notifications')).toBeOnTheScreen();
  expect(
    screen.getByText(
      "To get the most out of Keyvale, allow push notifications. We'll send you updates and reminders to make sure you have a great International Student experience in Carrowmere.",
    ),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('A notification from Keyvale')).toBeOnTheScreen();
  expect(screen.queryByText('✈️')).toBeNull();
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Notification Preferences',
  ]);
});

it.each([
  ['grants', () => Promise.resolve(true)],
  ['refuses', () => Promise.resolve(false)],
  ['is never asked and the request never answers', () => new Promise<boolean>(() => undefined)],
])('asks for the permission and goes on to the arrival date when the user %s', async (_, answer) => {
  const askPermission = jest.spyOn(NotificationService, 'requestPermission').mockImplementation(answer);
  const navigation = renderAt(AS_ROOT_ROUTE);
  fireEvent.press(screen.getByRole('button', { name: 'Notification Preferences' }));
  expect(askPermission).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(['Onboarding']);
  expect(screen.getByText('Arrival date')).toBeOnTheScreen();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('inside the onboarding stack leads to its own arrival screen', () => {
  jest.spyOn(NotificationService, 'requestPermission').mockResolvedValue(true);
  const navigation = renderAt({
    routes: [{ name: 'Main' }, { name: 'OnboardingNav', state: { routes: [{ name: 'Notifications' }] } }],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Notification Preferences' }));
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(['OnboardingNav', 'Onboarding']);
});
