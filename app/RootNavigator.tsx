import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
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
import { ContentApi } from '@/services/ContentApi';
import { MainTabs } from './MainTabs';
import { OnboardingNavigator } from './OnboardingNavigator';
import { stackSceneLayout } from './SceneLayout';
import type { RootStackParamList, TransitionName } from './navigationTypes';
import { interpolatorFor, screenTransitions } from './transitions';

// The catalogue is fetched once per start, as soon as the navigation graph is loaded. Nothing
// waits for it: the home grid loads from storage and loads again when this has finished.
void ContentApi.syncData();

const Stack = createStackNavigator<RootStackParamList>();

function screenOptions({ route }: { route: { params?: object } }): StackNavigationOptions {
  const transition = (route.params as { transition?: TransitionName } | undefined)?.transition;
  return {
    headerShown: false,
    gestureEnabled: false,
    presentation: 'modal',
    cardStyle: { backgroundColor: 'transparent' },
    transitionSpec: screenTransitions(),
    cardStyleInterpolator: interpolatorFor(transition),
  };
}

/** The root stack: the tab bar first, then every screen that covers it. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={screenOptions} screenLayout={stackSceneLayout}>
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
