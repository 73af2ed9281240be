import { InterimScreen } from './InterimScreen';

export function AboutScreen() {
  return <InterimScreen name="About" />;
}
