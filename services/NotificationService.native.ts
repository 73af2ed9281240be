// Phones hand notifications to the system through expo-notifications; they fire even while the
// app is closed.
import * as Notifications from 'expo-notifications';
import { logger } from './logger';
import {
  nextItemNotification,
  reminderNotifications,
  type AppNotification,
  type NotificationServiceShape,
} from './NotificationService.types';
import type { ContentItem } from './types';

/**
 * A provisional iOS authorisation counts as granted even when `granted` itself is false. Where the
 * `ios` details are absent, `granted` alone decides.
 */
function isGranted(permissions: Notifications.NotificationPermissionsStatus): boolean {
  return permissions.granted || permissions.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * Catches nothing itself: a rejected request reaches the calling method's catch, which logs it.
 * The trigger is a fixed date, so the wait does not depend on the app running.
 */
async function schedule(notification: AppNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: notification.title, body: notification.message, data: { userInfo: notification.userInfo } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.date },
  });
}

export const NotificationService: NotificationServiceShape = {
  async requestIOSPermissions() {
    try {
      const current = await Notifications.getPermissionsAsync();
      // The system prompt appears only when consent is lacking and may still be asked for. A
      // refusal with `canAskAgain` false answers false at once, without a prompt.
      if (isGranted(current) || !current.canAskAgain) return isGranted(current);
      return isGranted(await Notifications.requestPermissionsAsync());
    } catch (error) {
      logger.error('NotificationService.requestIOSPermissions failed', error);
      return false;
    }
  },

  async checkIOSPermissions() {
    try {
      return isGranted(await Notifications.getPermissionsAsync());
    } catch (error) {
      logger.error('NotificationService.checkIOSPermissions failed', error);
      return false;
    }
  },

  async scheduleItemForTomorrow(item: ContentItem) {
    try {
      // Awaited before scheduling, because a cancellation still running could take the new
      // notification with it. If it fails, the catch is reached and nothing new is scheduled.
      await Notifications.cancelAllScheduledNotificationsAsync();
      await schedule(nextItemNotification(item));
    } catch (error) {
      logger.error('NotificationService.scheduleItemForTomorrow failed', error);
    }
  },

  async scheduleReminder(item: ContentItem) {
    try {
      await Notifications.cancelAllScheduledNotificationsAsync();
      // Reminders are handed over one at a time, so a failure at the second keeps the first
      // scheduled and skips the third.
      for (const reminder of reminderNotifications(item)) await schedule(reminder);
    } catch (error) {
      logger.error('NotificationService.scheduleReminder failed', error);
    }
  },

  async cancelAllNotifications() {
    try {
      await Notifications.cancelAllScheduledNotificationsAsync();
    } catch (error) {
      logger.error('NotificationService.cancelAllNotifications failed', error);
    }
  },
};
