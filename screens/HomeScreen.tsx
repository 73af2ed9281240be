import { InterimScreen } from './InterimScreen';

export function HomeScreen() {
  return <InterimScreen name="Home" />;
}
