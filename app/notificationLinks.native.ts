// Phones deliver the tap on a notification to the app, at start or while it runs.
import * as Notifications from 'expo-notifications';
import { logger } from '@/services/logger';
import { contentAddressOf, type NotificationLinks } from './notificationLinks.types';

const addressOfResponse = (response: Notifications.NotificationResponse | null) =>
  response ? contentAddressOf(response.notification.request.content.data) : null;

/**
 * The system keeps the last tap until it is cleared; once the app has handled it, it is cleared,
 * so that navigation started again later (a remount) does not open the same item a second time.
 */
function forgetHandledTap(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch (error) {
    logger.error('The handled notification could not be cleared', error);
  }
}

export const notificationLinks: NotificationLinks = {
  async initialAddress() {
    try {
      const response = Notifications.getLastNotificationResponse();
      if (!response) return null;
      forgetHandledTap();
      return addressOfResponse(response);
    } catch (error) {
      logger.error('The notification that opened the app could not be read', error);
      return null;
    }
  },

  onAddress(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      forgetHandledTap();
      const address = addressOfResponse(response);
      if (address) listener(address);
    });
    return () => subscription.remove();
  },
};
