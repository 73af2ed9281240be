import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

import type { Language } from '../../content/model/languages';
import { USAGE_EVENT_NAMES, type UsageEventName, type UsagePlatform } from '../../content/model/usageEvents';

/**
 * The anonymous usage counts: how many of each event the app reported on each UTC day, per item,
 * content type, language and platform; no event is kept on its own. For the day's unique starts,
 * the day's random salt and the hashes made with it are kept until the day is over: then only the
 * number of hashes (the day's visitors) stays, and the salt and hashes are deleted.
 *
 * Beside the counts, written in the same transaction, are what a range is read from: each day's
 * totals per day, language and platform (a few rows a day), and each item's running totals per
 * event (the item's count from its first day to each day it was counted), so that an item's
 * count over a range is the difference of two running totals, read at once whatever the range's
 * length. `trimmed` keeps, for each item and event, the running total of the days trimmed away.
 */

/** Inclusive UTC days, `YYYY-MM-DD`. */
export type DayRange = { from: string; to: string };

/** One count of the store: `item` and `contentType` are '' for an event about no item. */
export type UsageCountRow = {
  day: string;
  event: UsageEventName;
  item: string;
  contentType: string;
  language: Language;
  platform: UsagePlatform;
  count: number;
};

/** A day's start, as the hash of its salt and the starting app's address and user agent. */
export type UsageVisitor = { day: string; hash: string };

/** The counts of each event under one key (a day, an item, a language or a platform). */
export type UsageTotals = { key: string; counts: Record<UsageEventName, number> };

export type UsageGrouping = 'day' | 'item' | 'language' | 'platform';

/** The groupings read from each day's totals; the items' are read from their running totals. */
const DAY_GROUPINGS = ['day', 'language', 'platform'] as const;

const noCounts = (): Record<UsageEventName, number> =>
  Object.fromEntries(USAGE_EVENT_NAMES.map((name) => [name, 0])) as Record<UsageEventName, number>;

/** A salt's bytes: as many as SHA-256 gives, so the hash of a guessable address is not guessed. */
const SALT_BYTES = 32;

export function usageCountOperations(db: Database.Database) {
  type Totals = { key: string; event: UsageEventName; count: number };
  type ItemEvent = { item: string; event: string };
  const sql = {
    addCount: db.prepare<[string, string, string, string, string, string, number]>(`
      INSERT INTO usage_counts (day, event, item, content_type, language, platform, count) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (day, event, item, content_type, language, platform) DO UPDATE SET count = count + excluded.count`),
    addDayTotal: db.prepare<[string, string, string, string, number]>(`
      INSERT INTO usage_day_totals (grouping, day, key, event, count) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (grouping, day, key, event) DO UPDATE SET count = count + excluded.count`),
    addItemKey: db.prepare<[string, string]>('INSERT OR IGNORE INTO usage_item_keys (item, event) VALUES (?, ?)'),
    // The day's running total: the one before it (or the trimmed days'), and this count.
    addRunning: db.prepare<{ item: string; event: string; day: string; count: number }>(`
      INSERT INTO usage_item_running (item, event, day, total) VALUES (@item, @event, @day, @count + COALESCE(
        (SELECT total FROM usage_item_running WHERE item = @item AND event = @event AND day < @day ORDER BY day DESC LIMIT 1),
        (SELECT trimmed FROM usage_item_keys WHERE item = @item AND event = @event), 0))
      ON CONFLICT (item, event, day) DO UPDATE SET total = total + @count`),
    // A count of a day before others already there (a flush just after midnight) runs on in them.
    addToLater: db.prepare<{ item: string; event: string; day: string; count: number }>(`
      UPDATE usage_item_running SET total = total + @count WHERE item = @item AND event = @event AND day > @day`),
    // A day-grouping total of each event in a range; an item's, as its running total at the
    // range's end less the one before its start.
    dayTotals: db.prepare<[string, string, string], Totals>(`
      SELECT key, event, SUM(count) AS count FROM usage_day_totals
      WHERE grouping = ? AND day BETWEEN ? AND ? GROUP BY key, event ORDER BY key`),
    itemTotals: db.prepare<{ from: string; to: string }, Totals>(`
      SELECT item AS key, event, count FROM (
        SELECT k.item, k.event,
          COALESCE((SELECT total FROM usage_item_running r WHERE r.item = k.item AND r.event = k.event AND r.day <= @to
            ORDER BY r.day DESC LIMIT 1), k.trimmed)
          - COALESCE((SELECT total FROM usage_item_running r WHERE r.item = k.item AND r.event = k.event AND r.day < @from
            ORDER BY r.day DESC LIMIT 1), k.trimmed) AS count
        FROM usage_item_keys k
      ) WHERE count > 0 ORDER BY item`),
    // A day's hash is kept only while the day has its salt: once the day is over it is not kept.
    addVisitor: db.prepare<[string, string, string]>(`
      INSERT OR IGNORE INTO usage_visitors (day, hash) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM usage_salts WHERE day = ?)`),
    startsPerDay: db.prepare<[string, string, string, string], { day: string; visitors: number }>(`
      SELECT day, SUM(visitors) AS visitors FROM (
        SELECT day, visitors FROM usage_daily_visitors WHERE day BETWEEN ? AND ?
        UNION ALL
        SELECT day, COUNT(*) AS visitors FROM usage_visitors WHERE day BETWEEN ? AND ? GROUP BY day
      ) GROUP BY day HAVING SUM(visitors) > 0 ORDER BY day`),
    trimCounts: db.prepare<[string]>('DELETE FROM usage_counts WHERE day < ?'),
    trimDayTotals: db.prepare<[string, string]>('DELETE FROM usage_day_totals WHERE grouping = ? AND day < ?'),
    itemKeys: db.prepare<[], ItemEvent>('SELECT item, event FROM usage_item_keys'),
    lastTrimmed: db.prepare<[string, string, string], { total: number }>(`
      SELECT total FROM usage_item_running WHERE item = ? AND event = ? AND day < ? ORDER BY day DESC LIMIT 1`),
    keepTrimmed: db.prepare<[number, string, string]>(
      'UPDATE usage_item_keys SET trimmed = ? WHERE item = ? AND event = ?',
    ),
    trimRunning: db.prepare<[string, string, string]>(
      'DELETE FROM usage_item_running WHERE item = ? AND event = ? AND day < ?',
    ),
    dropUncounted: db.prepare(`
      DELETE FROM usage_item_keys WHERE NOT EXISTS (
        SELECT 1 FROM usage_item_running r WHERE r.item = usage_item_keys.item AND r.event = usage_item_keys.event)`),
    trimVisitors: db.prepare<[string]>('DELETE FROM usage_daily_visitors WHERE day < ?'),
    keepVisitors: db.prepare<[string]>(`
      INSERT INTO usage_daily_visitors (day, visitors)
      SELECT day, COUNT(*) FROM usage_visitors WHERE day < ? GROUP BY day
      ON CONFLICT (day) DO UPDATE SET visitors = visitors + excluded.visitors`),
    dropHashes: db.prepare<[string]>('DELETE FROM usage_visitors WHERE day < ?'),
    dropSalts: db.prepare<[string]>('DELETE FROM usage_salts WHERE day < ?'),
    addSalt: db.prepare<[string, string]>('INSERT OR IGNORE INTO usage_salts (day, salt) VALUES (?, ?)'),
    salt: db.prepare<[string], { salt: string }>('SELECT salt FROM usage_salts WHERE day = ?'),
  };

  const addCounts = db.transaction((rows: readonly UsageCountRow[], visitors: readonly UsageVisitor[]) => {
    for (const { day, event, item, contentType, language, platform, count } of rows) {
      sql.addCount.run(day, event, item, contentType, language, platform, count);
      sql.addDayTotal.run('day', day, day, event, count);
      sql.addDayTotal.run('language', day, language, event, count);
      sql.addDayTotal.run('platform', day, platform, event, count);
      if (item === '') continue;
      sql.addItemKey.run(item, event);
      sql.addRunning.run({ item, event, day, count });
      sql.addToLater.run({ item, event, day, count });
    }
    for (const { day, hash } of visitors) sql.addVisitor.run(day, hash, day);
  });
  const trim = db.transaction((before: string) => {
    const counts = sql.trimCounts.run(before).changes;
    for (const grouping of DAY_GROUPINGS) sql.trimDayTotals.run(grouping, before);
    // Each item's running totals of the days trimmed: the last of them kept as the trimmed days'.
    for (const { item, event } of sql.itemKeys.all()) {
      const last = sql.lastTrimmed.get(item, event, before);
      if (!last) continue;
      sql.keepTrimmed.run(last.total, item, event);
      sql.trimRunning.run(item, event, before);
    }
    sql.dropUncounted.run();
    return counts + sql.trimVisitors.run(before).changes;
  });
  const daySalt = db.transaction((day: string) => {
    // The days before: their figure kept, their hashes and salt deleted.
    sql.keepVisitors.run(day);
    sql.dropHashes.run(day);
    sql.dropSalts.run(day);
    sql.addSalt.run(day, randomBytes(SALT_BYTES).toString('hex'));
    return sql.salt.get(day)?.salt ?? '';
  });

  return {
    /**
     * Adds `rows` to their days' counts, and the day's starts `visitors` to their days' hashes
     * (a hash already there counts once), in one transaction.
     */
    async addUsageCounts(rows: readonly UsageCountRow[], visitors: readonly UsageVisitor[] = []): Promise<void> {
      addCounts(rows, visitors);
    },
    /** The counts of each event in `range`, per key of `by`, in the keys' order; only keys with any count. */
    async usageTotals(range: DayRange, by: UsageGrouping): Promise<UsageTotals[]> {
      const rows = by === 'item' ? sql.itemTotals.all(range) : sql.dayTotals.all(by, range.from, range.to);
      const totals = new Map<string, UsageTotals>();
      for (const { key, event, count } of rows) {
        let entry = totals.get(key);
        if (!entry) totals.set(key, (entry = { key, counts: noCounts() }));
        entry.counts[event] = count;
      }
      return [...totals.values()];
    },
    /** Each day's unique starts in `range`: the kept figure of a day over, the hashes so far of one that is not. */
    async uniqueStartsPerDay(range: DayRange): Promise<{ day: string; visitors: number }[]> {
      return sql.startsPerDay.all(range.from, range.to, range.from, range.to);
    },
    /** Deletes the counts (and day's visitor figures) of the days before `before`; answers how many rows went. */
    async trimUsageCounts(before: string): Promise<number> {
      return trim(before);
    },
    /**
     * The salt of the day `day`, made (at random) the first time it is asked for. Every day before
     * it is over: its visitors figure is kept, and its hashes and salt are deleted.
     */
    async usageDaySalt(day: string): Promise<string> {
      return daySalt(day);
    },
  };
}
