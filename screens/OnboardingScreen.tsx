import { InterimScreen } from './InterimScreen';

export function OnboardingScreen() {
  return <InterimScreen name="Onboarding" />;
}
