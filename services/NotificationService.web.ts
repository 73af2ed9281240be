// Browsers have no scheduler that outlives the page: the web build shows its notifications with
// the Notification API from timers, so they fire only while the page stays open.
import { logger } from './logger';
import {
  nextItemNotification,
  reminderNotifications,
  rewritten,
  type AppNotification,
  type NotificationServiceShape,
} from './NotificationService.types';
import type { ContentItem } from './types';

/** setTimeout holds at most 2^31 − 1 ms; longer waits are made of several. */
const LONGEST_TIMER_MS = 2_147_483_647;

/** The timers of the notifications to come, each with its notification. */
const pending = new Map<ReturnType<typeof setTimeout>, AppNotification>();

/**
 * The `typeof` test matters: naming a global that does not exist would throw a ReferenceError.
 */
function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function show(notification: AppNotification): void {
  const Api = browserNotification();
  // Permission is read when the timer fires, not when it is set, so consent given or withdrawn
  // meanwhile counts.
  if (!Api || Api.permission !== 'granted') return;
  try {
    new Api(notification.title, { body: notification.message, data: { userInfo: notification.userInfo } });
  } catch (error) {
    logger.error('NotificationService could not show a notification', error);
  }
}

function schedule(notification: AppNotification): void {
  const wait = Math.max(0, notification.date.getTime() - Date.now());
  const timer = setTimeout(
    () => {
      pending.delete(timer);
      if (wait > LONGEST_TIMER_MS) schedule(notification);
      else show(notification);
    },
    Math.min(wait, LONGEST_TIMER_MS),
  );
  pending.set(timer, notification);
}

function cancelAll(): void {
  pending.forEach((_, timer) => clearTimeout(timer));
  pending.clear();
}

export const NotificationService: NotificationServiceShape = {
  async requestIOSPermissions() {
    const Api = browserNotification();
    if (!Api) return false;
    try {
      // Only 'default', meaning not yet answered, leads to a prompt; an earlier 'denied' yields
      // false directly.
      if (Api.permission !== 'default') return Api.permission === 'granted';
      return (await Api.requestPermission()) === 'granted';
    } catch (error) {
      logger.error('NotificationService.requestIOSPermissions failed', error);
      return false;
    }
  },

  async checkIOSPermissions() {
    return browserNotification()?.permission === 'granted';
  },

  async scheduleItemForTomorrow(item: ContentItem) {
    cancelAll();
    schedule(nextItemNotification(item));
  },

  async scheduleReminder(item: ContentItem) {
    cancelAll();
    reminderNotifications(item).forEach(schedule);
  },

  async cancelAllNotifications() {
    cancelAll();
  },

  async rewritePending(recordOf) {
    try {
      for (const [timer, notification] of [...pending]) {
        const { kind, date, userInfo } = notification;
        const again = await rewritten({ kind, date, id: userInfo.id }, recordOf);
        // A timer that fired or was cancelled while the record was looked up is left alone.
        if (!again || !pending.has(timer)) continue;
        clearTimeout(timer);
        pending.delete(timer);
        schedule(again);
      }
    } catch (error) {
      logger.error('NotificationService.rewritePending failed', error);
    }
  },
};
