import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { MainTabParamList, RootStackParamList } from '@/app/navigationTypes';
import { AppCompleteScreen } from '@/screens/AppCompleteScreen';

// Jest has no native animation driver: Animated runs in JavaScript here, so fake timers drive it.
jest.mock('@/components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const Root = createStackNavigator<RootStackParamList>();
const Tabs = createStackNavigator<MainTabParamList>();

function HomeGrid() {
  return <Text>Home grid</Text>;
}

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={HomeGrid} />
    </Tabs.Navigator>
  );
}

function NewsletterForm() {
  return <Text>Newsletter form</Text>;
}

function renderAt(initialState: InitialState) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={MainTabs} />
        <Root.Screen name="AppComplete" component={AppCompleteScreen} />
        <Root.Screen name="Subscribe" component={NewsletterForm} />
      </Root.Navigator>
    </NavigationContainer>,
  );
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

const OPENED: InitialState = { routes: [{ name: 'Main' }, { name: 'AppComplete' }] };

/** Opacity and downward offset of a block that fades in after the celebration. */
function entrance(testID: string): [number, number] {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [style.opacity as number, (style.transform as { translateY: number }[])[0].translateY];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('celebrates with the open padlock and the burst, then shows its texts', () => {
  renderAt(OPENED);
  expect(screen.getByText('🔓')).toBeOnTheScreen();
  for (const emoji of ['😃', '🎉', '🏆', '👍', '🎊', '🙌']) expect(screen.getByText(emoji)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Carrowmere Unlocked' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      "You've completed all the available tasks in the Keyvale App. We add new tasks regularly, with fun things to do, information updates and helpful hints. ",
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Stay in touch and subscribe to the Pellavo Newsletter.')).toBeOnTheScreen();
});

it('keeps texts and buttons transparent until the celebration ends, then fades them in rising 20', () => {
  renderAt(OPENED);
  expect(entrance('app-complete-text')).toEqual([0, 20]);
  expect(entrance('app-complete-buttons')).toEqual([0, 20]);

  act(() => jest.advanceTimersByTime(2550));
  expect(entrance('app-complete-text')).toEqual([0, 20]);

  act(() => jest.advanceTimersByTime(250)); // 2.8 s: the celebration ended at about 2.63 s
  const [opacity, offset] = entrance('app-complete-text');
  expect(opacity).toBeGreaterThan(0);
  expect(offset).toBeLessThan(20);

  act(() => jest.advanceTimersByTime(3000));
  expect(entrance('app-complete-text')).toEqual([1, 0]);
  expect(entrance('app-complete-buttons')).toEqual([1, 0]);
});

it.each([
  ['Subscribe', ['Subscribe'], 'Newsletter form'],
  ['Go back home', ['Main', 'Home'], 'Home grid'],
])('"%s" opens %j', (label, path, shown) => {
  const navigation = renderAt(OPENED);
  act(() => jest.advanceTimersByTime(4000));
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(path);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
