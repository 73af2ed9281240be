import { InterimScreen } from './InterimScreen';

export function ServicesScreen() {
  return <InterimScreen name="Services" />;
}
