import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

import type { Language } from '../../content/model/languages';
import { USAGE_EVENT_NAMES, type UsageEventName, type UsagePlatform } from '../../content/model/usageEvents';

/**
 * The anonymous usage counts: how many of each event the app reported on each UTC day, per item,
 * content type, language and platform; no event is kept on its own. For the day's unique starts,
 * the day's random salt and the hashes made with it are kept until the day is over: then only the
 * number of hashes (the day's visitors) stays, and the salt and hashes are deleted.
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

const KEY_COLUMNS: Readonly<Record<UsageGrouping, string>> = {
  day: 'day',
  item: 'item',
  language: 'language',
  platform: 'platform',
};

const noCounts = (): Record<UsageEventName, number> =>
  Object.fromEntries(USAGE_EVENT_NAMES.map((name) => [name, 0])) as Record<UsageEventName, number>;

/** A salt's bytes: as many as SHA-256 gives, so the hash of a guessable address is not guessed. */
const SALT_BYTES = 32;

export function usageCountOperations(db: Database.Database) {
  const totalsBy = (grouping: UsageGrouping) => {
    const key = KEY_COLUMNS[grouping];
    // Events about no item have no item to count them under.
    const aboutItems = grouping === 'item' ? "AND item <> ''" : '';
    return db.prepare<[string, string], { key: string; event: UsageEventName; count: number }>(`
      SELECT ${key} AS key, event, SUM(count) AS count FROM usage_counts
      WHERE day BETWEEN ? AND ? ${aboutItems}
      GROUP BY ${key}, event ORDER BY ${key}`);
  };
  const sql = {
    addCount: db.prepare<[string, string, string, string, string, string, number]>(`
      INSERT INTO usage_counts (day, event, item, content_type, language, platform, count) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (day, event, item, content_type, language, platform) DO UPDATE SET count = count + excluded.count`),
    // A day's hash is kept only while the day has its salt: once the day is over it is not kept.
    addVisitor: db.prepare<[string, string, string]>(`
      INSERT OR IGNORE INTO usage_visitors (day, hash) SELECT ?, ? WHERE EXISTS (SELECT 1 FROM usage_salts WHERE day = ?)`),
    totals: {
      day: totalsBy('day'),
      item: totalsBy('item'),
      language: totalsBy('language'),
      platform: totalsBy('platform'),
    },
    startsPerDay: db.prepare<[string, string, string, string], { day: string; visitors: number }>(`
      SELECT day, SUM(visitors) AS visitors FROM (
        SELECT day, visitors FROM usage_daily_visitors WHERE day BETWEEN ? AND ?
        UNION ALL
        SELECT day, COUNT(*) AS visitors FROM usage_visitors WHERE day BETWEEN ? AND ? GROUP BY day
      ) GROUP BY day HAVING SUM(visitors) > 0 ORDER BY day`),
    trimCounts: db.prepare<[string]>('DELETE FROM usage_counts WHERE day < ?'),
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
    for (const row of rows) {
      sql.addCount.run(row.day, row.event, row.item, row.contentType, row.language, row.platform, row.count);
    }
    for (const { day, hash } of visitors) sql.addVisitor.run(day, hash, day);
  });
  const trim = db.transaction(
    (before: string) => sql.trimCounts.run(before).changes + sql.trimVisitors.run(before).changes,
  );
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
      const totals = new Map<string, UsageTotals>();
      for (const { key, event, count } of sql.totals[by].all(range.from, range.to)) {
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
