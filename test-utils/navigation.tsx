import type { ComponentProps, ComponentType } from 'react';
import { Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { MainTabParamList, RootScreenProps, RootStackParamList } from '@/app/navigationTypes';

const Root = createStackNavigator<RootStackParamList>();
const Tabs = createStackNavigator<MainTabParamList>();

type RootScreenComponent = NonNullable<ComponentProps<typeof Root.Screen>['component']>;

/** A component for each route it is given: the route's own screen, or a stand-in without props. */
type RootScreens = {
  [Route in Exclude<keyof RootStackParamList, 'Main'>]?: ComponentType<RootScreenProps<Route>> | ComponentType;
};

/** A screen that only shows its label, standing in for a real screen a test does not need. */
export function standIn(label: string): ComponentType {
  return function StandInScreen() {
    return <Text>{label}</Text>;
  };
}

type RootStackOptions = {
  initialState?: InitialState;
  /** What the Home tab of `Main` shows; a "Home grid" text unless given. */
  home?: ComponentType;
  /** Runs the stack's transitions to their end (needs fake timers); true unless given. */
  settle?: boolean;
};

/**
 * Renders the given screens under their root-stack route names, above a `Main` route whose
 * only tab is Home, and answers the container's navigation handle.
 */
export function renderInRootStack(
  screens: RootScreens,
  { initialState, home = standIn('Home grid'), settle = true }: RootStackOptions = {},
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  function MainTabsStandIn() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={home} />
      </Tabs.Navigator>
    );
  }
  render(
    <NavigationContainer ref={navigation} initialState={initialState}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={MainTabsStandIn} />
        {Object.entries(screens).map(([name, component]) => (
          <Root.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={component as RootScreenComponent}
          />
        ))}
      </Root.Navigator>
    </NavigationContainer>,
  );
  if (settle) act(() => jest.advanceTimersByTime(1000));
  return navigation;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names from the root down to the focused screen. */
export function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return names;
}
