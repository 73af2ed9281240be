// The web build's notifications are shown by the page itself while it is open; a click on one
// leaves the app where it is, so no address ever comes from them.
import type { NotificationLinks } from './notificationLinks.types';

export const notificationLinks: NotificationLinks = {
  async initialAddress() {
    return null;
  },
  onAddress() {
    return () => undefined;
  },
};
