/*
 * Builds a stack of three screens without headers. Welcome opens first although it is declared
 * last, because `initialRouteName` sets the start and not the order of declaration.
 * `stackSceneLayout` moves the focus into whichever scene is shown.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { NotificationsScreen, OnboardingScreen, WelcomeTemplate } from '@/screens';
import type { OnboardingParamList } from './navigationTypes';
import { stackSceneLayout } from './SceneLayout';

const Stack = createStackNavigator<OnboardingParamList>();

/** First-run onboarding: the welcome screen, then the arrival date. */
export function OnboardingNavigator() {
  return (
    <Stack.Navigator initialRouteName="Welcome" screenOptions={{ headerShown: false }} screenLayout={stackSceneLayout}>
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Welcome" component={WelcomeTemplate} />
    </Stack.Navigator>
  );
}
