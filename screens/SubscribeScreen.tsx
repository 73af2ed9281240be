import { InterimScreen } from './InterimScreen';

export function SubscribeScreen() {
  return <InterimScreen name="Subscribe" />;
}
