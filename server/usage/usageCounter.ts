/**
 * The usage counts while they wait for the store: events are added to counts in memory, one per
 * day, event, item, content type, language and platform, and written to the store by `flush`
 * every few seconds, so that a flood of events costs the store a few writes and never holds up a
 * request. A flush writes its counts in small transactions, letting the server answer other
 * requests between them: a catalogue request waits for one of them at most, never for the whole
 * flush. A transaction that fails keeps its counts, and those not yet written, for the next
 * flush; while the store fails, at most `maxRows` counts (and as many of the day's hashes) are
 * kept, and what comes past them is dropped and logged. A batch is counted whole or not at all:
 * one that might not fit beside the counts waiting is refused, for its sender to be told, and
 * counts piling up faster than the timer writes them are written at once.
 */

import type { FastifyBaseLogger } from 'fastify';

import type { UsageEvent } from '../../content/model/usageEvents';
import type { ContentStore, UsageCountRow, UsageVisitor } from '../store';

/** Counts kept in memory at most: far more than the flush every few seconds gathers. */
export const MAX_PENDING_ROWS = 100_000;
/** Counts waiting that start a flush at once, without waiting for the timer. */
export const EARLY_FLUSH_ROWS = 10_000;
/** Counts (or hashes) written in one transaction of a flush. */
export const FLUSH_CHUNK_ROWS = 50;

/** Lets the server answer the requests waiting, between two transactions of a flush. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export type UsageCounter = {
  /**
   * Counts `events` on `day`, and `visitor` (a hash, or null) among the day's starts; false, and
   * nothing counted, when so many counts wait for the store that the batch might not fit.
   */
  add(events: readonly UsageEvent[], day: string, visitor: string | null): boolean;
  /** Writes what is counted so far to the store; kept for the next flush if that fails. */
  flush(): Promise<void>;
};

const keyOf = (row: Omit<UsageCountRow, 'count'>) =>
  `${row.day}\n${row.event}\n${row.item}\n${row.contentType}\n${row.language}\n${row.platform}`;

export function usageCounter({
  store,
  log,
  maxRows = MAX_PENDING_ROWS,
  earlyFlushRows = EARLY_FLUSH_ROWS,
}: {
  store: Pick<ContentStore, 'addUsageCounts'>;
  log: FastifyBaseLogger;
  maxRows?: number;
  earlyFlushRows?: number;
}): UsageCounter {
  let rows = new Map<string, UsageCountRow>();
  let visitors = new Map<string, UsageVisitor>();
  let dropped = 0;
  let flushing = Promise.resolve();
  let isEarlyFlushAsked = false;

  function flush(): Promise<void> {
    flushing = flushing.then(write);
    return flushing;
  }

  function addRow(row: UsageCountRow): void {
    const key = keyOf(row);
    const counted = rows.get(key);
    if (counted) counted.count += row.count;
    else if (rows.size < maxRows) rows.set(key, { ...row });
    else dropped += row.count;
  }

  function addVisitor(visitor: UsageVisitor): void {
    const key = `${visitor.day}\n${visitor.hash}`;
    if (visitors.has(key)) return;
    if (visitors.size < maxRows) visitors.set(key, visitor);
    else dropped += 1;
  }

  async function write(): Promise<void> {
    if (dropped > 0) {
      log.warn({ dropped }, 'usage: counts dropped while the store could not take them');
      dropped = 0;
    }
    const taken = { rows: [...rows.values()], visitors: [...visitors.values()] };
    rows = new Map();
    visitors = new Map();
    for (let at = 0; at < taken.rows.length + taken.visitors.length; at += FLUSH_CHUNK_ROWS) {
      // The rows first, then the hashes, as one list cut in chunks.
      const hashesAt = Math.max(0, at - taken.rows.length);
      const chunk = {
        rows: taken.rows.slice(at, at + FLUSH_CHUNK_ROWS),
        visitors: taken.visitors.slice(hashesAt, Math.max(0, at + FLUSH_CHUNK_ROWS - taken.rows.length)),
      };
      try {
        if (at > 0) await nextTurn();
        await store.addUsageCounts(chunk.rows, chunk.visitors);
      } catch (error) {
        log.error({ err: error }, 'usage: counts not stored, kept for the next flush');
        taken.rows.slice(at).forEach(addRow);
        taken.visitors.slice(hashesAt).forEach(addVisitor);
        return;
      }
    }
  }

  return {
    add(events, day, visitor) {
      if (rows.size + events.length > maxRows || visitors.size >= maxRows) return false;
      for (const { event, item = '', contentType = '', language, platform } of events) {
        addRow({ day, event, item, contentType, language, platform, count: 1 });
      }
      if (visitor !== null) addVisitor({ day, hash: visitor });
      if (rows.size >= earlyFlushRows && !isEarlyFlushAsked) {
        isEarlyFlushAsked = true;
        flush()
          .catch((error: unknown) => log.error({ err: error }, 'usage: the counts could not be written'))
          .finally(() => (isEarlyFlushAsked = false));
      }
      return true;
    },
    flush,
  };
}
