/** The screen index: the navigators take every screen by these names. */
export { AboutScreen } from './AboutScreen';
export { AppCompleteScreen } from './AppCompleteScreen';
export { ContentScreen } from './ContentScreen';
export { HomeScreen } from './HomeScreen';
export { NotificationsScreen } from './NotificationsScreen';
export { OnboardingScreen } from './OnboardingScreen';
export { ServicesScreen } from './ServicesScreen';
export { SubscribeScreen } from './SubscribeScreen';
export { WelcomeTemplate } from './templates/WelcomeTemplate';
