// Phones deliver the tap on a notification to the app, at start or while it runs.
import * as Notifications from 'expo-notifications';
import { logger } from '@/services/logger';
import { contentAddressOf, type NotificationLinks } from './notificationLinks.types';

const addressOfResponse = (response: Notifications.NotificationResponse | null) =>
  response ? contentAddressOf(response.notification.request.content.data) : null;

export const notificationLinks: NotificationLinks = {
  async initialAddress() {
    try {
      return addressOfResponse(await Notifications.getLastNotificationResponseAsync());
    } catch (error) {
      logger.error('The notification that opened the app could not be read', error);
      return null;
    }
  },

  onAddress(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const address = addressOfResponse(response);
      if (address) listener(address);
    });
    return () => subscription.remove();
  },
};
