import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import {
  AboutScreen,
  AppCompleteScreen,
  ContentScreen,
  NotificationsScreen,
  OnboardingScreen,
  ServicesScreen,
  SubscribeScreen,
  WelcomeTemplate,
} from '@/screens';
import { isFinishedOnboarding } from './finishedOnboarding';
import { MainTabs } from './MainTabs';
import { OnboardingNavigator } from './OnboardingNavigator';
import { stackSceneLayout } from './SceneLayout';
import type { RootStackParamList, TransitionName } from './navigationTypes';
import { interpolatorFor, screenTransitions } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

type StackRoute = { key: string; params?: object };

function transitionOf(route: StackRoute | undefined): TransitionName | undefined {
  return (route?.params as { transition?: TransitionName } | undefined)?.transition;
}

/** The route the screen covers in the stack, if any. */
function routeBeneath(route: StackRoute, navigation: { getState(): { routes: StackRoute[] } }) {
  const { routes } = navigation.getState();
  return routes[routes.findIndex((each) => each.key === route.key) - 1];
}

function screenOptions({
  route,
  navigation,
}: {
  route: StackRoute;
  navigation: { getState(): { routes: StackRoute[] } };
}): StackNavigationOptions {
  return {
    headerShown: false,
    gestureEnabled: false,
    presentation: 'modal',
    // Without it the web build would not animate at all: the stack takes a missing animation as
    // "none" there. The transition is the interpolator's below, on every platform.
    animation: 'default',
    cardStyle: { backgroundColor: 'transparent' },
    transitionSpec: screenTransitions(),
    cardStyleInterpolator: interpolatorFor(transitionOf(route), transitionOf(routeBeneath(route, navigation))),
  };
}

type RootListenerProps = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

/**
 * A finished onboarding stays finished: when the browser's Back (or Forward) brings one of its
 * screens back from history, the tab bar is shown in its place.
 */
function screenListeners({ navigation, route }: RootListenerProps) {
  return {
    focus: () => {
      if (isFinishedOnboarding(route.key)) navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    },
  };
}

/** The root stack: the tab bar first, then every screen that covers it. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={screenOptions}
      screenListeners={screenListeners}
      screenLayout={stackSceneLayout}
    >
      <Stack.Screen name="Main" component={MainTabs} />
      <Stack.Screen name="OnboardingNav" component={OnboardingNavigator} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Content" component={ContentScreen} />
      <Stack.Screen name="Services" component={ServicesScreen} />
      <Stack.Screen name="About" component={AboutScreen} />
      <Stack.Screen name="AppComplete" component={AppCompleteScreen} />
      <Stack.Screen name="Subscribe" component={SubscribeScreen} />
      <Stack.Screen name="Welcome" component={WelcomeTemplate} />
    </Stack.Navigator>
  );
}
