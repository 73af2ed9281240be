import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';

/** Selects the screen interpolator of a root-stack route. */
export type TransitionName = 'default' | 'contentScreenTransition';

export type MainTabParamList = {
  Services: undefined;
  Home: undefined;
  About: undefined;
};

export type OnboardingParamList = {
  Notifications: undefined;
  Onboarding: undefined;
  Welcome: undefined;
};

/**
 * Only serialisable values travel in the navigation state and the web address: the content
 * route carries the item's id, and its record and callbacks are found by that id.
 */
export type ContentRouteParams = { id: string; transition?: TransitionName };

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  OnboardingNav: NavigatorScreenParams<OnboardingParamList> | undefined;
  Notifications: undefined;
  Onboarding: undefined;
  Content: ContentRouteParams;
  Services: undefined;
  About: undefined;
  AppComplete: undefined;
  Subscribe: undefined;
  Welcome: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<T extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, T>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<MainTabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

/** The navigator handle that screens and blocks receive. */
export type RootNavigation = StackNavigationProp<RootStackParamList>;
