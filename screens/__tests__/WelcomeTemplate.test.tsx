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
import { OnboardingScreen } from '@/screens/OnboardingScreen';
import { WelcomeTemplate } from '@/screens/templates/WelcomeTemplate';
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
        <Root.Screen name="Onboarding" component={OnboardingScreen} />
        <Root.Screen name="Welcome" component={WelcomeTemplate} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  act(() => jest.advanceTimersByTime(1000));
  return navigation;
}

/** Route names from the root down to the focused screen. */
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

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('greets with the heading, the publisher, three lines and "Get started"', () => {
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

it.each<[string, InitialState, string[]]>([
  ['first in the onboarding stack', { routes: [{ name: 'Main' }, { name: 'OnboardingNav' }] }, ['OnboardingNav', 'Onboarding']],
  ['opened as the root route', { routes: [{ name: 'Main' }, { name: 'Welcome' }] }, ['Onboarding']],
])(
  '%s, "Get started" leads to the arrival date and stores and asks nothing',
  async (_, initialState, expected) => {
    const askPermission = jest.spyOn(NotificationService, 'requestPermission');
    const navigation = renderAt(initialState);
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(focusedPath(navigation.getRootState())).toEqual(expected);
    expect(screen.getByText('Arrival date')).toBeOnTheScreen();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(askPermission).not.toHaveBeenCalled();
  },
);
