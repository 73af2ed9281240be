/*
 * Tests the usage events' address from end to end: a real server on a copy of the demo data gets
 * HTTP requests, and the tests then read what reached its SQLite file. Counts wait in memory until
 * a flush, so most tests close the server before they read, and those about the turn of the day
 * use a short flush interval and poll. The server takes its time from a clock the tests move.
 * Every server started is listed, and closed and its data removed after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { USAGE_BATCH_MAX_BYTES, USAGE_EVENTS_PATH, type UsageEvent } from '../../../content/model/usageEvents';
import { buildServer } from '../../app';
import { openStore } from '../../store';
import { STORE_FILE } from '../../studio/storeFile';
import { copyDemoData, type DemoDataCopy } from '../../studio/testing/demoDataCopy';
import type { UsageOptions } from '../usageRoutes';

/** An item of the demo catalogue. */
const ITEM = '65a1f3c07b98df9d55166799';
/**
 * Names no item, so it shows up in totals by language but not in those by item.
 */
const START: UsageEvent = { event: 'start', language: 'en', platform: 'web' };
/**
 * In Spanish where START is in English, so that totals by language can tell the two apart.
 */
const OPENED: UsageEvent = { event: 'open', item: ITEM, contentType: 'activity', language: 'es', platform: 'ios' };
const DONE: UsageEvent = { ...OPENED, event: 'done' };
/**
 * Address and user agent together stand for one visitor; the privacy test looks for both in the
 * stored rows.
 */
const STUDENT = { address: '203.0.113.5', userAgent: 'Keyvale test phone/1.0' };

type Answer = { statusCode: number; headers: http.IncomingHttpHeaders; body: string };

/** Posts `body` to `url` as the client at `address` (named by the one trusted proxy). */
function post(
  port: number,
  body: string,
  { type = 'application/json', address = STUDENT.address, url = USAGE_EVENTS_PATH, cookie = '' } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The server trusts one proxy, so the forwarded address is taken as the client's. That lets a
    // test be several clients from one machine.
    const headers: http.OutgoingHttpHeaders = {
      'content-type': type,
      'content-length': Buffer.byteLength(body),
      'x-forwarded-for': address,
      'user-agent': STUDENT.userAgent,
      ...(cookie ? { cookie } : {}),
    };
    // With agent set to false each request has a connection of its own, and none stays pooled when
    // the server closes.
    const request = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: url, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    // A server that refuses a large body may answer and close before it has all been sent.
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Takes unknown values so that a test can send events the types would not allow.
 */
const batch = (...events: unknown[]) => JSON.stringify({ events });

/** The clock the server counts by, which a test moves. */
const clock = { now: new Date('2027-03-01T10:00:00Z') };

type Running = { app: FastifyInstance; port: number; file: string; data: DemoDataCopy };
/**
 * Filled by startServer() and emptied after each test, so a test that fails halfway still has its
 * servers closed.
 */
const running: Running[] = [];

/**
 * The caller's usage options are spread last and win over the defaults. The flush interval of a
 * minute keeps the timer from writing in the middle of a test, which leaves the writing to the
 * close. Passing the same data to a second call stands for a restart.
 */
async function startServer(usage: UsageOptions = {}, data = copyDemoData('keyvale-usage-')): Promise<Running> {
  const app = buildServer({
    dataDir: data.dir,
    trustProxy: 1,
    usage: { now: () => clock.now, flushMs: 60_000, ...usage },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const server = { app, port: (app.server.address() as AddressInfo).port, file: path.join(data.dir, STORE_FILE), data };
  running.push(server);
  return server;
}

// Puts the clock back, then closes each server before its folder is removed, because closing still
// writes to the store in it. Some tests have closed their server already, and the restart test
// lists one data copy twice, so both steps must bear being repeated.
afterEach(async () => {
  clock.now = new Date('2027-03-01T10:00:00Z');
  for (const { app, data } of running.splice(0)) {
    await app.close();
    data.remove();
  }
});

/** Reads the store's file beside the server. */
function query<T>(file: string, sql: string): T[] {
  // Opened read-only, so that looking cannot change what the server, perhaps still running, has
  // stored.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

/**
 * Polls in real time, not by the clock the tests move: 200 waits of 20 ms make the 4 seconds of
 * the message.
 */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 200) throw new Error('Not so after 4 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('POST /api/events', () => {
  // Each case is a name and a raw body, most of them a valid event with one thing changed. The
  // prototype case is written out as text because an object literal with __proto__ sets the
  // prototype, and JSON.stringify would leave it out.
  it.each([
    ['an unknown field in an event', batch({ ...START, device: 'abc' })],
    ['an unknown field beside the events', JSON.stringify({ events: [START], user: 'ann' })],
    ['a language of the wrong type', batch({ ...START, language: 5 })],
    ['a count given as a text', batch({ ...OPENED, item: 42 })],
    ['an unknown event', batch({ ...START, event: 'purchase' })],
    ['an unknown platform', batch({ ...START, platform: 'windows' })],
    ['a language the app does not speak', batch({ ...START, language: 'fr' })],
    [
      'an item’s event without its item',
      batch({ event: 'open', contentType: 'activity', language: 'en', platform: 'web' }),
    ],
    ['a start that names an item', batch({ ...START, item: ITEM, contentType: 'activity' })],
    ['an item id that is not one', batch({ ...OPENED, item: '../../etc/passwd' })],
    ['an unknown content type', batch({ ...OPENED, contentType: 'advert' })],
    ['too many events', batch(...Array.from({ length: 51 }, () => START))],
    ['events that are not a list', JSON.stringify({ events: START })],
    ['a body that is not JSON', '{"events": ['],
    ['a prototype in the body', '{"events": [], "__proto__": {"polluted": true}}'],
  ])('refuses %s with a 400, counting nothing', async (_, body) => {
    const server = await startServer();
    const answer = await post(server.port, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['set-cookie']).toBeUndefined();
    // Closing writes whatever waits in memory, so an empty table afterwards shows that nothing was
    // counted, not merely that nothing was written yet.
    await server.app.close();
    expect(query(server.file, 'SELECT * FROM usage_counts')).toEqual([]);
  });

  it('counts a batch sent as JSON or by a beacon as text, answering 204 with the CORS of /api and no cookie', async () => {
    const server = await startServer();
    // The same three events go out once for each type, which gives the 2 starts, 2 opens and 2
    // dones expected below. The cookie sent along changes nothing in the answer.
    for (const type of ['application/json', 'text/plain;charset=UTF-8']) {
      const answer = await post(server.port, batch(START, OPENED, DONE), { type, cookie: 'keyvale_studio=forged' });
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
    // Refused for its type, and its start is not counted: the English starts below stay at 2.
    expect((await post(server.port, batch(START), { type: 'application/x-www-form-urlencoded' })).statusCode).toBe(415);

    // The counts reach the store at the next flush, here the server's close.
    await server.app.close();
    const store = openStore({ file: server.file });
    const march = { from: '2027-03-01', to: '2027-03-01' };
    expect(await store.usageTotals(march, 'item')).toEqual([
      { key: ITEM, counts: { start: 0, home: 0, open: 2, done: 2, later: 0, language: 0 } },
    ]);
    // Spanish has a row because of the opens and dones, with no start of its own.
    expect((await store.usageTotals(march, 'language')).map(({ key, counts }) => [key, counts.start])).toEqual([
      ['en', 2],
      ['es', 0],
    ]);
    // Both batches came from the same address and user agent, so two starts make one visitor.
    expect(await store.uniqueStartsPerDay(march)).toEqual([{ day: '2027-03-01', visitors: 1 }]);
    await store.close();
  });

  it('counts no event of an item the server does not serve, and the batch’s others as sent', async () => {
    const server = await startServer();
    const unknown = { ...OPENED, item: 'an-item-made-up' };
    // The sender still gets a 204, with no sign that two of the three events were dropped; one row
    // with a count of 1 is what remains.
    expect((await post(server.port, batch(unknown, OPENED, unknown))).statusCode).toBe(204);
    await server.app.close();
    expect(query(server.file, 'SELECT item, count FROM usage_counts')).toEqual([{ item: ITEM, count: 1 }]);
  });

  it('answers 503 and when to try again, counting nothing of the batch, while the counts waiting are full', async () => {
    // OPENED and DONE fill two of the three rows. The Arabic pair would need two more, making 4,
    // so the whole batch is refused. A further OPENED adds to the row it already has, hence its
    // count of 2 at the end.
    const server = await startServer({ pendingRows: 3 });
    expect((await post(server.port, batch(OPENED, DONE))).statusCode).toBe(204);
    const refused = await post(server.port, batch({ ...OPENED, language: 'ar' }, { ...DONE, language: 'ar' }));
    expect(refused.statusCode).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // A batch that fits beside them is still counted.
    expect((await post(server.port, batch(OPENED))).statusCode).toBe(204);

    await server.app.close();
    expect(query(server.file, 'SELECT event, language, count FROM usage_counts ORDER BY event')).toEqual([
      { event: 'done', language: 'es', count: 1 },
      { event: 'open', language: 'es', count: 2 },
    ]);
  });

  it('refuses a body past its size with a 413', async () => {
    const server = await startServer();
    // The padding alone is as long as the limit, so the whole body is past it. It is also an
    // unknown field, but the answer is 413 and not 400: the size is judged first.
    const body = JSON.stringify({ events: [], padding: 'x'.repeat(USAGE_BATCH_MAX_BYTES) });
    expect((await post(server.port, body)).statusCode).toBe(413);
  });

  it('refuses an address past its rate with a 429 and when to try again, while another address is counted', async () => {
    const server = await startServer({ batchesPerMinute: 3 });
    const statuses: number[] = [];
    // Sent one after another, so that the order of the answers is certain: three fit the rate and
    // the fourth does not.
    for (let i = 0; i < 4; i += 1) statuses.push((await post(server.port, batch(START))).statusCode);
    expect(statuses).toEqual([204, 204, 204, 429]);
    const refused = await post(server.port, batch(START));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect((await post(server.port, batch(START), { address: '198.51.100.9' })).statusCode).toBe(204);

    // Exactly a minute on by the tests' clock, a new window starts and the first address is let
    // through again.
    clock.now = new Date('2027-03-01T10:01:00Z');
    expect((await post(server.port, batch(START))).statusCode).toBe(204);
  });

  it('keeps neither address nor user agent, and counts the same student once a day across a restart', async () => {
    const data = copyDemoData('keyvale-usage-');
    const first = await startServer({}, data);
    await post(first.port, batch(START));
    await first.app.close();
    // The second server opens the same store. The student must get the same hash as before the
    // restart to be counted once; with the other address that makes 2 visitors, not 3.
    const second = await startServer({}, data);
    await post(second.port, batch(START));
    await post(second.port, batch(START), { address: '198.51.100.9' });
    await second.app.close();

    const store = openStore({ file: second.file });
    expect(await store.uniqueStartsPerDay({ from: '2027-03-01', to: '2027-03-01' })).toEqual([
      { day: '2027-03-01', visitors: 2 },
    ]);
    await store.close();
    // Whole rows are turned into one text, so an address or user agent would be found in whichever
    // column it stood.
    const kept = JSON.stringify([
      query(second.file, 'SELECT * FROM usage_counts'),
      query(second.file, 'SELECT * FROM usage_visitors'),
    ]);
    expect(kept).not.toContain(STUDENT.address);
    expect(kept).not.toContain('198.51.100.9');
    expect(kept).not.toContain(STUDENT.userAgent);
  });

  it('deletes the day’s salt and hashes once the day is over, keeping its number of visitors', async () => {
    // Two seconds before midnight UTC, with a flush every 20 ms, so that the server's own timer
    // does the writing and the turn of the day.
    clock.now = new Date('2027-03-01T23:59:58Z');
    const server = await startServer({ flushMs: 20 });
    await post(server.port, batch(START));
    await post(server.port, batch(START), { address: '198.51.100.9' });
    // Both hashes must be stored before the clock moves, as the number of visitors kept for the
    // day is expected to be 2.
    await until(() => query(server.file, 'SELECT * FROM usage_visitors').length === 2);
    const [yesterday] = query<{ salt: string }>(server.file, 'SELECT salt FROM usage_salts');

    // No request follows the move, so the old salt has to go without one.
    clock.now = new Date('2027-03-02T00:00:01Z');
    await until(() => query(server.file, "SELECT * FROM usage_salts WHERE day = '2027-03-01'").length === 0);
    // The new day's salt is there as soon as the old one is gone, before anyone has posted on that
    // day.
    expect(query(server.file, 'SELECT day FROM usage_salts')).toEqual([{ day: '2027-03-02' }]);
    expect(query(server.file, 'SELECT * FROM usage_visitors')).toEqual([]);
    expect(query(server.file, 'SELECT * FROM usage_daily_visitors')).toEqual([{ day: '2027-03-01', visitors: 2 }]);

    // The new day hashes with a new salt: the same student is the new day's first visitor.
    await post(server.port, batch(START));
    // The table was empty a moment ago, so one row is the new day's visitor.
    await until(() => query(server.file, 'SELECT * FROM usage_visitors').length === 1);
    const [today] = query<{ salt: string }>(server.file, 'SELECT salt FROM usage_salts');
    expect(today.salt).not.toBe(yesterday.salt);
  });

  it('trims counts older than the months it keeps them, at start', async () => {
    const data = copyDemoData('keyvale-usage-');
    // The store is filled and closed before the server starts, because the trimming under test
    // happens at start.
    const seed = openStore({ file: path.join(data.dir, STORE_FILE) });
    await seed.addUsageCounts(
      ['2026-01-31', '2026-02-01', '2027-02-28'].map((day) => ({
        day,
        event: 'start',
        item: '',
        contentType: '',
        language: 'en',
        platform: 'web',
        count: 1,
      })),
    );
    await seed.close();
    // Thirteen months back from 1 March 2027 is 1 February 2026. That day is itself kept, and 31
    // January is the last to go.
    const server = await startServer({ countsMonths: 13 }, data);
    expect(query(server.file, 'SELECT day FROM usage_counts ORDER BY day')).toEqual([
      { day: '2026-02-01' },
      { day: '2027-02-28' },
    ]);
  });

  it('is not the studio’s: no sign-in, no CSRF token, and the content answers as before', async () => {
    const server = await startServer();
    const answers = await Promise.all([
      post(server.port, batch(START)),
      new Promise<number>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port: server.port, path: '/api/content', agent: false }, (res) => {
            // The body is not needed, but it has to be read off for the response to end and its
            // connection to be let go.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject),
      ),
    ]);
    expect([answers[0].statusCode, answers[1]]).toEqual([204, 200]);
    // The same kind of request, without a session, is turned away at a studio address, so the open
    // access does not reach the studio's own API.
    expect((await post(server.port, '{}', { url: '/studio/api/items' })).statusCode).toBe(401);
  });
});
