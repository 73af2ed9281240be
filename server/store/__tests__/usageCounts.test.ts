/*
 * Checks the daily usage counters: counts added up per day, event, item, language and platform,
 * totals over a range of days, trimming of old days, and unique starts per day. Tests add rows
 * with `addUsageCounts` and read them through `usageTotals` or `uniqueStartsPerDay`; `tableRows`
 * looks at the file itself where the answers alone would not show what is kept. For unique starts
 * the order of calls matters, since asking for a later day's salt closes the day before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openStore, type ContentStore, type UsageCountRow } from '..';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function freshStore(): { file: string; store: ContentStore } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-usage-'));
  dirs.push(dir);
  const file = path.join(dir, 'keyvale.sqlite');
  return { file, store: openStore({ file }) };
}

/** A count of one event, by default a start in English on the web on 1 March. */
const row = (fields: Partial<UsageCountRow>): UsageCountRow => ({
  day: '2027-03-01',
  event: 'start',
  item: '',
  contentType: '',
  language: 'en',
  platform: 'web',
  count: 1,
  ...fields,
});
const opened = (item: string, fields: Partial<UsageCountRow> = {}) =>
  row({ event: 'open', item, contentType: 'activity', ...fields });

/**
 * Totals name every event, even those at 0, so an expected value spreads this and then sets what
 * was counted.
 */
const none = { start: 0, home: 0, open: 0, done: 0, later: 0, language: 0 };
const MARCH = { from: '2027-03-01', to: '2027-03-31' };

/**
 * Opens the file a second time, read-only, beside the store. The table name goes into the text
 * because SQL cannot bind an identifier; callers pass fixed names.
 */
function tableRows(file: string, table: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('the usage counts', () => {
  it('adds counts to a day’s count of the same event, item, language and platform', async () => {
    const { file, store } = freshStore();
    await store.addUsageCounts([row({ count: 2 }), opened('a')]);
    await store.addUsageCounts([row({ count: 3 }), opened('a', { count: 4 }), row({ platform: 'ios' })]);
    // Starts are 2 + 3 on the web and 1 on iOS, making 6; opens of a are 1 + 4, making 5.
    expect(await store.usageTotals(MARCH, 'day')).toEqual([
      { key: '2027-03-01', counts: { ...none, start: 6, open: 5 } },
    ]);
    // The rows are the web start, the web open of a and the iOS start; the repeated ones grew an
    // existing row instead of adding one.
    expect(tableRows(file, 'usage_counts')).toBe(3);
    await store.close();
  });

  it.each([
    [
      'day',
      [
        { key: '2027-03-01', counts: { ...none, start: 1, open: 2, done: 1 } },
        { key: '2027-03-02', counts: { ...none, start: 5, open: 1 } },
      ],
    ],
    [
      // Events about no item are under no item.
      'item',
      [
        { key: 'a', counts: { ...none, open: 2, done: 1 } },
        { key: 'b', counts: { ...none, open: 1 } },
      ],
    ],
    [
      'language',
      [
        { key: 'ar', counts: { ...none, start: 5 } },
        { key: 'en', counts: { ...none, start: 1, open: 3, done: 1 } },
      ],
    ],
    [
      'platform',
      [
        { key: 'android', counts: { ...none, open: 1 } },
        { key: 'web', counts: { ...none, start: 6, open: 2, done: 1 } },
      ],
    ],
  ] as const)('answers the counts of a range per %s, every event named', async (by, expected) => {
    const { store } = freshStore();
    // The same six rows serve every grouping. Grouped by item, a has 2 opens (web and Android) and
    // 1 done, b has 1 open, and the 6 starts drop out because their item is empty.
    await store.addUsageCounts([
      row({}),
      opened('a'),
      opened('a', { platform: 'android' }),
      row({ event: 'done', item: 'a', contentType: 'activity' }),
      row({ day: '2027-03-02', language: 'ar', count: 5 }),
      opened('b', { day: '2027-03-02' }),
    ]);
    expect(await store.usageTotals(MARCH, by)).toEqual(expected);
    await store.close();
  });

  it('reads only the days of the range, both ends included', async () => {
    const { store } = freshStore();
    // A day on each side of both ends of March, so that an end compared wrongly would add or lose
    // one.
    const days = ['2027-02-28', '2027-03-01', '2027-03-15', '2027-03-31', '2027-04-01'];
    await store.addUsageCounts(days.map((day) => row({ day })));
    expect((await store.usageTotals(MARCH, 'day')).map(({ key }) => key)).toEqual([
      '2027-03-01',
      '2027-03-15',
      '2027-03-31',
    ]);
    expect(await store.usageTotals({ from: '2027-05-01', to: '2027-05-31' }, 'item')).toEqual([]);
    await store.close();
  });

  it('trims the counts and visitor figures of the days before a day, and answers how many rows went', async () => {
    const { store } = freshStore();
    await store.usageDaySalt('2027-02-27');
    await store.addUsageCounts(
      [row({ day: '2027-02-27' }), row({ day: '2027-02-28' }), opened('a', { day: '2027-02-28' })],
      [{ day: '2027-02-27', hash: 'h1' }],
    );
    await store.addUsageCounts([row({ day: '2027-03-01' })]);
    // Moves on from 27 February, whose hash h1 is from then on kept only as a figure of 1 visitor.
    await store.usageDaySalt('2027-03-01');
    // The day given is itself kept. The 2 rows are the start count of 27 February and that day's
    // visitor figure; both rows of 28 February stay.
    expect(await store.trimUsageCounts('2027-02-28')).toBe(2);
    expect(await store.uniqueStartsPerDay({ from: '2027-01-01', to: '2027-12-31' })).toEqual([]);
    expect((await store.usageTotals({ from: '2027-01-01', to: '2027-12-31' }, 'day')).map(({ key }) => key)).toEqual([
      '2027-02-28',
      '2027-03-01',
    ]);
    // Nothing older is left, so a second trim with the same day removes no rows.
    expect(await store.trimUsageCounts('2027-02-28')).toBe(0);
    await store.close();
  });

  it('reads an item’s count over any range, with counts added to a day before others already there', async () => {
    const { store } = freshStore();
    await store.addUsageCounts([opened('a', { day: '2027-03-01' }), opened('a', { day: '2027-03-05', count: 4 })]);
    await store.addUsageCounts([opened('b', { day: '2027-03-03' })]);
    // Late, and for a day between the two.
    await store.addUsageCounts([opened('a', { day: '2027-03-03', count: 2, platform: 'ios' })]);
    const countOf = async (from: string, to: string) =>
      (await store.usageTotals({ from, to }, 'item')).map(({ key, counts }) => [key, counts.open]);
    // a has 1 + 2 + 4 = 7 across its three days, web and iOS together.
    expect(await countOf('2027-03-01', '2027-03-31')).toEqual([
      ['a', 7],
      ['b', 1],
    ]);
    // Only 3 March lies within the range: the late 2 of a and the 1 of b.
    expect(await countOf('2027-03-02', '2027-03-04')).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    // 4 and not 7: what came before the range must be left out, and b, with nothing inside it, is
    // absent rather than 0.
    expect(await countOf('2027-03-04', '2027-03-05')).toEqual([['a', 4]]);
    expect(await countOf('2027-03-06', '2027-04-30')).toEqual([]);
    await store.close();
  });

  it('reads a range that begins before the trimmed days as the days kept', async () => {
    const { file, store } = freshStore();
    await store.addUsageCounts(
      ['2027-01-10', '2027-02-10', '2027-03-10']
        .map((day) => opened('a', { day }))
        .concat(opened('b', { day: '2027-01-10' })),
    );
    // Removes 10 January for both items, which leaves b with no days at all.
    await store.trimUsageCounts('2027-02-01');
    // The range starts in January, but a counts only its February and March opens, 1 + 1.
    expect(await store.usageTotals({ from: '2027-01-01', to: '2027-12-31' }, 'item')).toEqual([
      { key: 'a', counts: { ...none, open: 2 } },
    ]);
    await store.addUsageCounts([opened('a', { day: '2027-04-10' }), opened('b', { day: '2027-04-10' })]);
    // The February open of a is before the range, so a has 2, from 10 March and 10 April.
    const april = await store.usageTotals({ from: '2027-03-01', to: '2027-04-30' }, 'item');
    expect(april.map(({ key, counts }) => [key, counts.open])).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    // Six pairs of item and day were added and January's two trimmed: a keeps February, March and
    // April, b only April.
    expect(tableRows(file, 'usage_item_running')).toBe(4);
    await store.close();
  });

  describe('the day’s unique starts', () => {
    it('counts a hash once a day, and keeps a day’s salt the same until the day is over', async () => {
      const { file, store } = freshStore();
      const salt = await store.usageDaySalt('2027-03-01');
      // 64 hexadecimal digits, which is 32 bytes.
      expect(salt).toMatch(/^[0-9a-f]{64}$/);
      await store.addUsageCounts(
        [],
        [
          { day: '2027-03-01', hash: 'h1' },
          { day: '2027-03-01', hash: 'h2' },
        ],
      );
      // h1 comes again in a separate call, so the repeat has to be recognised from what is stored;
      // the day's figure stays 2.
      await store.addUsageCounts([], [{ day: '2027-03-01', hash: 'h1' }]);
      expect(await store.uniqueStartsPerDay(MARCH)).toEqual([{ day: '2027-03-01', visitors: 2 }]);
      await store.close();

      // The same day after a restart: the same salt.
      const again = openStore({ file });
      // The salt must outlast a restart, or the same visitor would hash differently later that day
      // and be counted twice.
      expect(await again.usageDaySalt('2027-03-01')).toBe(salt);
      await again.close();
    });

    it('keeps only the figure of a day that is over, its salt and hashes deleted', async () => {
      const { file, store } = freshStore();
      const first = await store.usageDaySalt('2027-03-01');
      await store.addUsageCounts(
        [],
        [
          { day: '2027-03-01', hash: 'h1' },
          { day: '2027-03-01', hash: 'h2' },
        ],
      );
      // Asking for the next day's salt is what ends 1 March: its two hashes become the figure 2,
      // and they and its salt are deleted.
      const second = await store.usageDaySalt('2027-03-02');
      expect(second).not.toBe(first);
      await store.addUsageCounts([], [{ day: '2027-03-02', hash: 'h3' }]);
      // A hash that comes for a day that is over is not kept.
      await store.addUsageCounts([], [{ day: '2027-03-01', hash: 'late' }]);

      // Only the salt of 2 March is left.
      expect(tableRows(file, 'usage_salts')).toBe(1);
      // h3 alone remains; h1 and h2 went when their day ended, and `late` was never stored.
      expect(tableRows(file, 'usage_visitors')).toBe(1);
      // 1 March still reads 2, not 3, so the late hash did not change a figure already settled; 2
      // March is counted from its hash while it lasts.
      expect(await store.uniqueStartsPerDay(MARCH)).toEqual([
        { day: '2027-03-01', visitors: 2 },
        { day: '2027-03-02', visitors: 1 },
      ]);
      expect(await store.uniqueStartsPerDay({ from: '2027-03-02', to: '2027-03-02' })).toEqual([
        { day: '2027-03-02', visitors: 1 },
      ]);
      await store.close();
    });
  });
});
