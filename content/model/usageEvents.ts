/**
 * The anonymous usage counts: what the app reports of its use, and the content server counts.
 * An event names what happened and, where there is one, the item it happened to; nothing in it
 * tells one student from another.
 */
import type { ContentType } from './contentTypes';
import type { Language } from './languages';

/**
 * - `start`: the app started;
 * - `home`: the Home screen was created;
 * - `open`: an item was opened;
 * - `done`: "Done!" was tapped on an item;
 * - `later`: "Do later" was tapped on an item;
 * - `language`: the student chose the language the event carries.
 */
export const USAGE_EVENT_NAMES = ['start', 'home', 'open', 'done', 'later', 'language'] as const;
export type UsageEventName = (typeof USAGE_EVENT_NAMES)[number];

/** The events about one item, which carry its id and content type; the others carry neither. */
export const ITEM_EVENT_NAMES = ['open', 'done', 'later'] as const satisfies readonly UsageEventName[];

export const USAGE_PLATFORMS = ['ios', 'android', 'web'] as const;
export type UsagePlatform = (typeof USAGE_PLATFORMS)[number];

/** An item's id as the catalogue gives it: letters, digits, `_` and `-`. */
export const ITEM_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

/** One event as the app sends it: these fields, and no other. */
export type UsageEvent = {
  event: UsageEventName;
  /** The item's id, for an item's events only. */
  item?: string;
  /** The item's content type, for an item's events only. */
  contentType?: ContentType;
  /** The app's language when the event happened. */
  language: Language;
  platform: UsagePlatform;
};

/** The body of one report: a batch of events, oldest first. */
export type UsageBatch = { events: UsageEvent[] };

/** Where the app posts its batches, on the content server. */
export const USAGE_EVENTS_PATH = '/api/events';
/** The most events one batch may carry. */
export const USAGE_BATCH_MAX_EVENTS = 50;
/** The largest body the endpoint reads, in bytes: a full batch with room to spare. */
export const USAGE_BATCH_MAX_BYTES = 16 * 1024;

const isItemEvent = (name: UsageEventName) => (ITEM_EVENT_NAMES as readonly string[]).includes(name);

/**
 * Whether an event is whole and consistent: an item's event carries its item and content type,
 * any other carries neither.
 */
export function isConsistentEvent(event: UsageEvent): boolean {
  const aboutItem = event.item !== undefined && event.contentType !== undefined;
  const aboutNothing = event.item === undefined && event.contentType === undefined;
  return isItemEvent(event.event) ? aboutItem : aboutNothing;
}
