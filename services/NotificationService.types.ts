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
  /**
   * Writes every pending notification again in the app's language now, for its item's record as
   * `recordOf` finds it by id, due when it was; one whose record is not found stays as it is.
   */
  rewritePending(recordOf: RecordFinder): Promise<void>;
}

/** The record of an item by its id, as the app shows it now; nothing when there is none. */
export type RecordFinder = (id: string) => Promise<ContentItem | undefined>;

/** What a notification says of its item: that it is unlocked, or a reminder that it is ready. */
export type NotificationKind = 'next' | 'reminder';

/** One notification as the app builds it from an item's own fields, in the app's language. */
export type AppNotification = {
  kind: NotificationKind;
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

const ANNOUNCEMENTS: Readonly<Record<NotificationKind, Announcement>> = {
  next: { about: 'notifications.unlocked', withoutSubject: 'notifications.unlockedNext' },
  reminder: { about: 'notifications.ready', withoutSubject: 'notifications.readyNext' },
};

/**
 * The app's name with the item's emoji, and the announcement about the item's headline, or its
 * title where it has no headline; an item with neither gets the whole sentence of its own.
 */
function notificationFor(kind: NotificationKind, item: ContentItem, date: Date): AppNotification {
  const emoji = textOf(item.actionEmoji);
  const subject = textOf(item.actionHeadline) ?? textOf(item.title);
  const announcement = ANNOUNCEMENTS[kind];
  return {
    kind,
    title: emoji ? `Keyvale ${emoji}` : 'Keyvale',
    message: subject ? t(announcement.about, { subject }) : t(announcement.withoutSubject),
    userInfo: { id: item._id },
    date,
  };
}

/** The announcement that the item is open from tomorrow morning. */
export function nextItemNotification(item: ContentItem, now: Date = new Date()): AppNotification {
  return notificationFor('next', item, tomorrowMorning(now));
}

/** The three reminders of an item, 1, 3 and 7 days after `now`. */
export function reminderNotifications(item: ContentItem, now: Date = new Date()): AppNotification[] {
  return REMINDER_DAYS.map((days) => notificationFor('reminder', item, new Date(now.getTime() + days * DAY_MS)));
}

/** What is kept of a pending notification to write it again: its kind, its item's id and when it is due. */
export type PendingNotification = Pick<AppNotification, 'kind' | 'date'> & { id: string };

/** The notification written again for its item's record as it reads now; nothing when none is found. */
export async function rewritten(
  pending: PendingNotification,
  recordOf: RecordFinder,
): Promise<AppNotification | undefined> {
  const record = await recordOf(pending.id);
  return record && notificationFor(pending.kind, record, pending.date);
}
