import dayjs from 'dayjs';
import { AppStorage } from '@/services/AppStorage';
import { ContentApi } from '@/services/ContentApi';
import { logger } from '@/services/logger';
import type { ContentItem } from '@/services/types';

/**
 * The steps of the home grid's load and completion, as plain functions over the records the
 * grid holds, and the load that runs them over storage. Status changes are written into those
 * records, which the cards and an open content screen share.
 */

/** The load never unlocks an item whose `sortOrder` is above this. */
export const FIRST_ITEM_SORT_ORDER_LIMIT = 100;

/** A bound of the publish window as an instant, or nothing when it is null, absent or unreadable. */
function publishBound(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const bound = dayjs(value);
  return bound.isValid() ? bound : undefined;
}

/**
 * Keeps the records inside their publish window at `now`. A record with no `publishAt` field
 * stays whatever its `unpublishAt` says; otherwise each readable bound limits the window.
 */
export function filterPublishedItems(items: ContentItem[], now: Date = new Date()): ContentItem[] {
  const moment = dayjs(now);
  return items.filter((item) => {
    if (!('publishAt' in item)) return true;
    const publishAt = publishBound(item.publishAt);
    const unpublishAt = publishBound(item.unpublishAt);
    if (publishAt && moment.isBefore(publishAt)) return false;
    if (unpublishAt && moment.isAfter(unpublishAt)) return false;
    return true;
  });
}

export function markItemsAsLocked(items: ContentItem[]): ContentItem[] {
  items.forEach((item) => {
    item.status = 'Locked';
  });
  return items;
}

/**
 * Unlocks the first record with the smallest `sortOrder`, the search starting from 100: when
 * every record lies above 100, none is unlocked here.
 */
export function unlockFirstItem(items: ContentItem[]): ContentItem[] {
  const smallest = items.reduce(
    (lowest, item) => (item.sortOrder < lowest ? item.sortOrder : lowest),
    FIRST_ITEM_SORT_ORDER_LIMIT,
  );
  const first = items.find((item) => item.sortOrder === smallest);
  if (first) first.status = 'Unlocked';
  return items;
}

export function updateItemsStatusUnlocked(items: ContentItem[], unlockedIds: readonly string[]): ContentItem[] {
  const unlocked = new Set(unlockedIds);
  items.forEach((item) => {
    if (unlocked.has(item._id)) item.status = 'Unlocked';
  });
  return items;
}

export function updateItemsStatusCompleted(items: ContentItem[], completedIds: readonly string[]): ContentItem[] {
  const completed = new Set(completedIds);
  items.forEach((item) => {
    if (completed.has(item._id)) item.status = 'Complete';
  });
  return items;
}

/** A progress list that cannot be read counts as empty, so the grid still shows. */
async function readProgressList(read: () => Promise<string[] | undefined>, name: string): Promise<string[]> {
  const ids = await read();
  if (ids) return ids;
  logger.warn(`The ${name} list could not be read; the grid shows without it`);
  return [];
}

/**
 * The grid's load: the catalogue of this run (or what `readCatalogue` answers, such as the stored
 * cards) with every record's status derived from the progress lists, or nothing while no
 * catalogue is stored.
 */
export async function loadContentItems(
  now: Date = new Date(),
  readCatalogue: () => Promise<ContentItem[] | undefined> = ContentApi.getCatalogue,
): Promise<ContentItem[] | undefined> {
  // The three reads are issued together: the store answers them in turn without waiting between.
  const [catalogue, unlockedIds, completedIds] = await Promise.all([
    readCatalogue(),
    readProgressList(AppStorage.getUnlockedItems, 'unlocked items'),
    readProgressList(AppStorage.getCompletedItems, 'completed items'),
  ]);
  if (!catalogue) {
    logger.info('No catalogue is stored yet; the grid waits for the next synchronisation');
    return undefined;
  }
  const published = filterPublishedItems(catalogue, now);
  unlockFirstItem(markItemsAsLocked(published));
  updateItemsStatusUnlocked(published, unlockedIds);
  updateItemsStatusCompleted(published, completedIds);
  return published;
}

/** What one completion changed, for the grid to record and redraw. */
export type CompletionResult = {
  /** A new list holding the same records. */
  list: ContentItem[];
  /** Position of the completed record, or undefined when it is no longer in the list. */
  completedIndex: number | undefined;
  /** Position of the record this completion unlocked, if it unlocked one. */
  unlockedIndex: number | undefined;
  /** The record this completion unlocked, for storage. */
  unlocked: ContentItem | undefined;
  /** The first record still locked after the unlock: the one the next notification announces. */
  nextLocked: ContentItem | undefined;
};

/**
 * Marks the item complete and, when no other record is open and one is still locked, unlocks
 * the first locked record. The passed record itself is marked too, so that its holder sees the
 * completion even when a refresh has replaced the list meanwhile.
 */
export function completeItem(items: readonly ContentItem[], item: ContentItem): CompletionResult {
  const list = [...items];
  const found = list.findIndex((record) => record._id === item._id);
  item.status = 'Complete';
  if (found >= 0) list[found].status = 'Complete';

  const result: CompletionResult = {
    list,
    completedIndex: found >= 0 ? found : undefined,
    unlockedIndex: undefined,
    unlocked: undefined,
    nextLocked: undefined,
  };
  if (list.some((record) => record.status === 'Unlocked')) return result;
  const locked = list.findIndex((record) => record.status === 'Locked');
  if (locked < 0) return result;

  list[locked].status = 'Unlocked';
  result.unlockedIndex = locked;
  result.unlocked = list[locked];
  result.nextLocked = list.find((record) => record.status === 'Locked');
  return result;
}

/** Whether the next-item notification is due: an arrival date is stored and `now` is later. */
export function hasArrived(arrivalDate: string | undefined, now: Date = new Date()): boolean {
  if (!arrivalDate) return false;
  const arrival = dayjs(arrivalDate);
  return arrival.isValid() && dayjs(now).isAfter(arrival);
}

/** Every record of the list is complete. */
export function allContentComplete(items: readonly ContentItem[]): boolean {
  return items.filter((item) => item.status === 'Complete').length === items.length;
}
