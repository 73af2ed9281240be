import dayjs from 'dayjs';
import { t, type MessageKeyWith } from '@/app/i18n/translation';
import type { ContentItem } from './types';

/** The app's local notifications: the next-item announcement, reminders and the permission. */
export interface NotificationServiceShape {
  /**
   * Asks for the permission to notify; yields the answer, true where the system needs no consent.
   * Named for the system that always asks; phones of every kind and the web build do the same.
   */
  requestIOSPermissions(): Promise<boolean>;
  /** Whether any permission to notify is granted now. */
  checkIOSPermissions(): Promise<boolean>;
  /** Cancels every pending notification of the app, then announces the item for 09:00 tomorrow. */
  scheduleItemForTomorrow(item: ContentItem): Promise<void>;
  /** Cancels every pending notification of the app, then reminds of the item 1, 3 and 7 days from now. */
  scheduleReminder(item: ContentItem): Promise<void>;
  /** Cancels every pending notification of the app. */
  cancelAllNotifications(): Promise<void>;
}

/** One notification as the app builds it from an item's own fields, in the app's language. */
export type AppNotification = {
  title: string;
  message: string;
  userInfo: { id: string };
  date: Date;
};

export const DAY_MS = 86_400_000;
export const REMINDER_DAYS = [1, 3, 7] as const;
const MORNING_HOUR = 9;

/** 09:00:00 local time on the calendar day after `now`, whatever the hour of `now`. */
export function tomorrowMorning(now: Date = new Date()): Date {
  return dayjs(now).add(1, 'day').hour(MORNING_HOUR).minute(0).second(0).millisecond(0).toDate();
}

/** A text field of the item, or nothing when it is missing, not a text or blank. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The catalogue keys of what a notification says of an item: with the subject it names, and as
 * a whole sentence without one.
 */
type Announcement = { about: MessageKeyWith<'subject'>; withoutSubject: MessageKeyWith };

const UNLOCKED: Announcement = { about: 'notifications.unlocked', withoutSubject: 'notifications.unlockedNext' };
const READY: Announcement = { about: 'notifications.ready', withoutSubject: 'notifications.readyNext' };

/**
 * The app's name with the item's emoji, and the announcement about the item's headline, or its
 * title where it has no headline; an item with neither gets the whole sentence of its own.
 */
function notificationFor(item: ContentItem, announcement: Announcement, date: Date): AppNotification {
  const emoji = textOf(item.actionEmoji);
  const subject = textOf(item.actionHeadline) ?? textOf(item.title);
  return {
    title: emoji ? `Keyvale ${emoji}` : 'Keyvale',
    message: subject ? t(announcement.about, { subject }) : t(announcement.withoutSubject),
    userInfo: { id: item._id },
    date,
  };
}

/** The announcement that the item is open from tomorrow morning. */
export function nextItemNotification(item: ContentItem, now: Date = new Date()): AppNotification {
  return notificationFor(item, UNLOCKED, tomorrowMorning(now));
}

/** The three reminders of an item, 1, 3 and 7 days after `now`. */
export function reminderNotifications(item: ContentItem, now: Date = new Date()): AppNotification[] {
  return REMINDER_DAYS.map((days) => notificationFor(item, READY, new Date(now.getTime() + days * DAY_MS)));
}
