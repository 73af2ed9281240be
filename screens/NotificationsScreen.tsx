import { InterimScreen } from './InterimScreen';

export function NotificationsScreen() {
  return <InterimScreen name="Notifications" />;
}
