// Phones hand notifications to the system through expo-notifications; they fire even while the
// app is closed.
import * as Notifications from 'expo-notifications';
import { logger } from './logger';
import {
  nextItemNotification,
  reminderNotifications,
  rewritten,
  type AppNotification,
  type NotificationKind,
  type NotificationServiceShape,
  type PendingNotification,
} from './NotificationService.types';
import type { ContentItem } from './types';

/**
 * iOS can grant provisional authorization without having asked the user, and that counts as
 * permission here. Where the answer has no `ios` part, the optional chaining leaves `granted`
 * alone to decide.
 */
function isGranted(permissions: Notifications.NotificationPermissionsStatus): boolean {
  return permissions.granted || permissions.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * A request's name says what it announces and when it is due, so that it can be written again
 * later (the triggers the systems give back do not all keep the date): "next@2027-03-05T09:00:00.000Z".
 */
const identifierOf = (notification: AppNotification) => `${notification.kind}@${notification.date.toISOString()}`;

/**
 * Typed as a set of plain strings so that `has` accepts whatever text stands before the "@"; the
 * cast to `NotificationKind` in `pendingOf` relies on this check.
 */
const KINDS: ReadonlySet<string> = new Set<NotificationKind>(['next', 'reminder']);

/** What a pending request of the app announces, or nothing for one the app did not name. */
function pendingOf(request: Notifications.NotificationRequest): PendingNotification | undefined {
  // "next@2027-03-05T09:00:00.000Z" splits into "next" and the ISO date, which holds no "@"
  // itself. A name without "@" leaves `due` undefined, which becomes an invalid date and is turned
  // down below.
  const [kind, due] = request.identifier.split('@');
  const userInfo: unknown = request.content.data?.userInfo;
  // `typeof null` is "object" too, so null is ruled out before `id` is read.
  const id = typeof userInfo === 'object' && userInfo !== null ? (userInfo as { id?: unknown }).id : undefined;
  const date = new Date(due ?? '');
  if (!KINDS.has(kind) || typeof id !== 'string' || Number.isNaN(date.getTime())) return undefined;
  return { kind: kind as NotificationKind, id, date };
}

/**
 * Writes the name and `userInfo` in the form `pendingOf` reads back, so the two must change
 * together. A failure is passed on to the calling method, which logs it.
 */
async function schedule(notification: AppNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: identifierOf(notification),
    content: { title: notification.title, body: notification.message, data: { userInfo: notification.userInfo } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.date },
  });
}

export const NotificationService: NotificationServiceShape = {
  async requestIOSPermissions() {
    try {
      const current = await Notifications.getPermissionsAsync();
      // When the system will not ask again, the present answer is final and no prompt is
      // requested.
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
      await Notifications.cancelAllScheduledNotificationsAsync();
      await schedule(nextItemNotification(item));
    } catch (error) {
      logger.error('NotificationService.scheduleItemForTomorrow failed', error);
    }
  },

  async scheduleReminder(item: ContentItem) {
    try {
      await Notifications.cancelAllScheduledNotificationsAsync();
      // Scheduled one after another: if one fails, the earlier reminders stay and the later ones
      // are not tried.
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

  async rewritePending(recordOf) {
    try {
      for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
        const pending = pendingOf(request);
        const notification = pending && (await rewritten(pending, recordOf));
        // Skipping before the cancel keeps requests the app did not name, and those whose record
        // is not found, as they are.
        if (!notification) continue;
        // Kind and due date carry over, so the new request gets the same identifier as the old
        // one. Cancelling after scheduling would therefore remove the new request.
        await Notifications.cancelScheduledNotificationAsync(request.identifier);
        await schedule(notification);
      }
    } catch (error) {
      logger.error('NotificationService.rewritePending failed', error);
    }
  },
};
