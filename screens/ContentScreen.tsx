import { InterimScreen } from './InterimScreen';

export function ContentScreen() {
  return <InterimScreen name="Content" />;
}
