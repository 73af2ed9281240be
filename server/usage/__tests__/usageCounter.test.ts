/*
 * Checks the parts of usage counting one by one, without a server or a database. The counter
 * writes to a store held in memory that can be told to fail, the salts come from a stub that
 * records the order of its calls, and the rate limit reads a clock the test sets. Each test builds
 * its own fakes, so no state passes from one to the next.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { UsageEvent } from '../../../content/model/usageEvents';
import type { UsageCountRow, UsageVisitor } from '../../store';
import { dailySalts } from '../dailySalt';
import { rateLimit } from '../rateLimit';
import { FLUSH_CHUNK_ROWS, usageCounter } from '../usageCounter';
import { firstKeptDay } from '../usageSettings';

/** A store's `addUsageCounts` that keeps what it is given, and fails as often as it is told to. */
function fakeStore() {
  const written = { rows: [] as UsageCountRow[], visitors: [] as UsageVisitor[], transactions: 0 };
  // How many of the next calls are still to fail; each failing call takes one off.
  let failures = 0;
  return {
    written,
    failNext(times: number) {
      failures = times;
    },
    // Throws before anything is recorded, so a failed call leaves no rows behind, as a transaction
    // rolled back would.
    async addUsageCounts(rows: readonly UsageCountRow[], visitors: readonly UsageVisitor[] = []) {
      if (failures > 0) {
        failures -= 1;
        throw new Error('disk full');
      }
      written.transactions += 1;
      written.rows.push(...rows);
      written.visitors.push(...visitors);
    },
  };
}

/**
 * Has warn and error alone, hence the cast: a call to another log method would throw in the test.
 */
function fakeLog() {
  const lines: string[] = [];
  const log = {
    warn: (_: unknown, message: string) => lines.push(`warn ${message}`),
    error: (_: unknown, message: string) => lines.push(`error ${message}`),
  } as unknown as FastifyBaseLogger;
  return { log, lines };
}

/**
 * Only the item varies, so two events of the same item belong to one count.
 */
const opened = (item: string): UsageEvent => ({
  event: 'open',
  item,
  contentType: 'activity',
  language: 'en',
  platform: 'web',
});
const DAY = '2027-03-01';
const total = (rows: readonly UsageCountRow[]) => rows.reduce((sum, row) => sum + row.count, 0);

describe('the usage counts in memory', () => {
  it('adds the same event to one count, and writes every count and hash in small transactions', async () => {
    const store = fakeStore();
    const counter = usageCounter({ store, log: fakeLog().log });
    // One item more than two full chunks, so the flush needs three transactions. The hash must
    // share one of them, since three is the total expected below.
    const items = Array.from({ length: FLUSH_CHUNK_ROWS * 2 + 1 }, (_, i) => `item-${i}`);
    counter.add(items.map(opened), DAY, 'hash-1');
    // Two more opens of item-0 bring its count from 1 to 3, and the repeated hash is still stored
    // once.
    counter.add([opened('item-0'), opened('item-0')], DAY, 'hash-1');
    await counter.flush();
    expect(store.written.rows).toHaveLength(items.length);
    expect(store.written.rows.find((row) => row.item === 'item-0')?.count).toBe(3);
    expect(store.written.visitors).toEqual([{ day: DAY, hash: 'hash-1' }]);
    expect(store.written.transactions).toBe(3);

    // What was written is not written again.
    await counter.flush();
    expect(store.written.transactions).toBe(3);
  });

  it('keeps the counts of a failed flush for the next one, and logs the failure', async () => {
    const store = fakeStore();
    const { log, lines } = fakeLog();
    const counter = usageCounter({ store, log });
    counter.add([opened('a'), opened('b')], DAY, 'hash-1');
    store.failNext(1);
    // The flush resolves although the store threw; a rejection here would fail the test.
    await counter.flush();
    // Joins the counts kept from the failed flush: 2 for a and 1 for b make the total of 3. A null
    // hash adds counts without a visitor.
    counter.add([opened('a')], DAY, null);
    await counter.flush();
    expect(lines).toEqual(['error usage: counts not stored, kept for the next flush']);
    expect(total(store.written.rows)).toBe(3);
    expect(store.written.visitors).toEqual([{ day: DAY, hash: 'hash-1' }]);
  });

  it('refuses a batch whole that might not fit beside the counts waiting, and takes it once they are written', async () => {
    const store = fakeStore();
    const { log, lines } = fakeLog();
    const counter = usageCounter({ store, log, maxRows: 3 });
    expect(counter.add([opened('a'), opened('b')], DAY, null)).toBe(true);
    // Two rows wait and two more would make 4, past the limit of 3, so neither is taken. After the
    // flush nothing waits and the same batch fits.
    expect(counter.add([opened('c'), opened('d')], DAY, null)).toBe(false);
    await counter.flush();
    expect(counter.add([opened('c'), opened('d')], DAY, null)).toBe(true);
    await counter.flush();
    expect(store.written.rows.map(({ item }) => item)).toEqual(['a', 'b', 'c', 'd']);
    expect(lines).toEqual([]);
  });

  it('writes at once when counts pile up faster than the timer writes them', async () => {
    const store = fakeStore();
    const { log } = fakeLog();
    const counter = usageCounter({ store, log, earlyFlushRows: 2 });
    counter.add([opened('a')], DAY, null);
    expect(store.written.rows).toEqual([]);
    counter.add([opened('b')], DAY, null);
    // add() does not wait for the flush it starts, so the test gives pending promises a turn
    // before it looks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.written.rows.map(({ item }) => item)).toEqual(['a', 'b']);
  });

  it('keeps at most so many counts while the store fails, refusing the batches past them', async () => {
    const store = fakeStore();
    const { log } = fakeLog();
    const counter = usageCounter({ store, log, maxRows: 2 });
    store.failNext(1);
    counter.add([opened('a'), opened('b')], DAY, null);
    await counter.flush();
    // The failed flush left a and b waiting, which already fills the limit of 2. The count of a
    // stays at 1 below, so a refused batch does not add even to a row that exists.
    expect(counter.add([opened('a'), opened('c'), opened('d')], DAY, null)).toBe(false);
    await counter.flush();
    expect(store.written.rows.map(({ item, count }) => [item, count])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
  });
});

describe('the day’s salt', () => {
  it('stores the day’s hashes before the day turns, and hashes no start of a day already over', async () => {
    const calls: string[] = [];
    // The stub notes each request for a salt and beforeNewDay notes each flush, so the one list
    // shows which came first.
    const salts = dailySalts(
      { usageDaySalt: async (day) => (calls.push(`salt ${day}`), `salt of ${day}`) },
      { beforeNewDay: async () => void calls.push('flush') },
    );
    const first = await salts.visitorHash('2027-03-01', '203.0.113.5', 'phone');
    expect(await salts.visitorHash('2027-03-01', '203.0.113.5', 'phone')).toBe(first);
    expect(await salts.visitorHash('2027-03-01', '203.0.113.6', 'phone')).not.toBe(first);
    await salts.turnTo('2027-03-02');
    expect(await salts.visitorHash('2027-03-02', '203.0.113.5', 'phone')).not.toBe(first);
    // A day that is over gives null instead of asking for its salt again, which is why the list
    // below ends with the salt of 2 March.
    expect(await salts.visitorHash('2027-03-01', '203.0.113.5', 'phone')).toBeNull();
    expect(calls).toEqual(['flush', 'salt 2027-03-01', 'flush', 'salt 2027-03-02']);
  });
});

describe('the first day whose counts are kept', () => {
  // Goes back whole months and keeps the day of the month, or takes the month's last day where it
  // is shorter: 31 March less one month is 28 February.
  it.each([
    ['2027-01-04', 13, '2025-12-04'],
    ['2027-03-31', 1, '2027-02-28'],
    ['2028-02-29', 12, '2027-02-28'],
    ['2027-12-31', 13, '2026-11-30'],
  ])('on %s, keeping %i months, is %s', (day, months, first) => {
    expect(firstKeptDay(day, months)).toBe(first);
  });
});

describe('the limit per address', () => {
  it('lets so many requests through a window, then says how many seconds are left of it', () => {
    let now = 0;
    const limit = rateLimit({ perWindow: 2, windowMs: 60_000, now: () => now });
    // take() gives 0 for a request let through, otherwise the seconds left. The third request of a
    // is told 60, while b has a count of its own.
    expect([limit.take('a'), limit.take('a'), limit.take('a'), limit.take('b')]).toEqual([0, 0, 60, 0]);
    // Half a second is left, which is rounded up to 1; at 60,000 ms a new window starts.
    now = 59_500;
    expect(limit.take('a')).toBe(1);
    now = 60_000;
    expect(limit.take('a')).toBe(0);
  });

  it('remembers a bounded number of addresses, forgetting the oldest first', () => {
    const limit = rateLimit({ perWindow: 1, windowMs: 60_000, now: () => 0 });
    for (let i = 0; i <= 10_000; i += 1) limit.take(`10.0.${Math.floor(i / 256)}.${i % 256}`);
    // The first address was forgotten to make room; the last is still limited.
    expect(limit.take('10.0.0.0')).toBe(0);
    expect(limit.take('10.0.39.16')).toBe(60);
  });
});
