import { InterimScreen } from './InterimScreen';

export function AppCompleteScreen() {
  return <InterimScreen name="AppComplete" />;
}
