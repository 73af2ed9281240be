import { InterimScreen } from '../InterimScreen';

export function WelcomeTemplate() {
  return <InterimScreen name="Welcome" />;
}
