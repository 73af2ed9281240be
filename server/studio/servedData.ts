/**
 * What students are served: the live records of the store that pass the checks. A record that
 * fails is left out (and logged) rather than sent to phones, whatever put it in the store; so is
 * a live revision that cannot be read, and a record whose `_id` an earlier one of its list has.
 * What this answers always passes the content server's own checks of its lists.
 */

import type { ContentStore, LiveData } from '../store';
import { checkAbout, checkItem, checkServices, type ServerCheckContext } from './items/checks';
import type { Check } from './schemas';

/** Where a left-out record is reported. */
type ErrorLog = { error(details: object | string, message?: string): void };

const idOf = (record: unknown): unknown =>
  typeof record === 'object' && record !== null ? (record as { _id?: unknown })._id : undefined;

/**
 * The records of a list that pass `check`, in their order; the first of an `_id` is kept when
 * `uniqueIds`. Each one left out is logged as `what`.
 */
function passing(
  records: readonly unknown[],
  check: (record: unknown) => Check,
  log: ErrorLog,
  what: string,
  uniqueIds: boolean,
): unknown[] {
  const seen = new Set<unknown>();
  return records.filter((record, index) => {
    const { errors } = check(record);
    if (errors.length > 0) {
      log.error({ index, id: idOf(record), errors }, `studio: ${what} that fails its checks is not served`);
      return false;
    }
    if (!uniqueIds) return true;
    const id = idOf(record);
    if (seen.has(id)) {
      log.error({ index, id }, `studio: ${what} with the _id of an earlier one is not served`);
      return false;
    }
    seen.add(id);
    return true;
  });
}

export async function servedData(
  store: ContentStore,
  log: ErrorLog,
  context: ServerCheckContext = {},
): Promise<LiveData> {
  const data = await store.liveData((unreadable) =>
    log.error(unreadable, 'studio: a live revision that cannot be read as stored is not served'),
  );
  return {
    content: passing(data.content, (item) => checkItem(item, context), log, 'an item', true),
    about: passing(data.about, (record) => checkAbout(record, context), log, 'an About record', false),
    services: passing(data.services, (service) => checkServices([service], context), log, 'a service', true),
  };
}

/**
 * The served catalogue with one item published: the record takes its earlier version's place,
 * or comes last (where a new document is stored). The other records are the same objects.
 */
export function withItem(content: readonly unknown[], record: unknown): unknown[] {
  const id = idOf(record);
  const at = content.findIndex((item) => idOf(item) === id);
  return at === -1 ? [...content, record] : content.map((item, index) => (index === at ? record : item));
}

/** The served catalogue without the item `id`. */
export function withoutItem(content: readonly unknown[], id: string): unknown[] {
  return content.filter((item) => idOf(item) !== id);
}

/** The served catalogue with the moved items at their new sortOrders. */
export function withMoves(content: readonly unknown[], moves: Readonly<Record<string, number>>): unknown[] {
  return content.map((item) => {
    const id = idOf(item);
    return typeof id === 'string' && Object.hasOwn(moves, id) ? { ...(item as object), sortOrder: moves[id] } : item;
  });
}
