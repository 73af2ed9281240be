/*
 * Tests that repeated sign-ins leave a small, bounded activity table. The first group drives a
 * real server on a local port, names the client's address in a forwarded header, and then reads
 * the SQLite file directly to see which rows were written. The second calls the recorder on a
 * store whose time comes from a variable that the tests move, so folding and trimming by age need
 * no waiting. The last starts servers with different retention settings. Requests and records are
 * awaited before the file is read, because the rows are compared exactly.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { buildServer } from '../../app';
import { openStore, type ContentStore } from '../../store';
import { makeDataDir, removeTempDirs } from '../../testing/tempData';
import { ACTIONS, activityRecorder } from '../activity/activityLog';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from '../testing/client';

afterAll(removeTempDirs);

const ADMIN = { email: 'ann@pellavo.example', password: 'a long test password' };
const ATTACKER = '198.51.100.7';

type Row = { actor: string; action: string; subject: string; count: number };

/** The activity table's rows, oldest first, and the bytes its texts take. */
function activityRows(file: string): { rows: Row[]; bytes: number } {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare('SELECT actor, action, subject, count FROM activity ORDER BY id').all() as Row[];
    // SUM over an empty table is NULL, so COALESCE turns it into 0 and the result stays a number.
    const { bytes } = db
      .prepare('SELECT COALESCE(SUM(LENGTH(actor) + LENGTH(subject)), 0) AS bytes FROM activity')
      .get() as { bytes: number };
    return { rows, bytes };
  } finally {
    db.close();
  }
}

/** A studio behind one trusted proxy, with an administrator, on a fresh data folder. */
async function startStudio(studio: { signInAttempts?: number; activityDays?: number; activityRows?: number } = {}) {
  const dataDir = makeDataDir();
  const file = path.join(dataDir, STORE_FILE);
  // The account is written through a store of its own, closed before the server opens the same
  // file.
  const seed = openStore({ file });
  await seed.putEditor(ADMIN.email, await hashPassword(ADMIN.password));
  await seed.close();
  const logged: string[] = [];
  // With one trusted proxy hop, Fastify takes the client's address from X-Forwarded-For. That lets
  // a test choose the address the sign-in limit sees, although every connection comes from
  // 127.0.0.1. Settings passed by a test override the limit of 3 attempts, since they are spread
  // after it.
  const app = buildServer({
    dataDir,
    trustProxy: 1,
    logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } },
    studio: { signInAttempts: 3, ...studio },
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address for the
  // clients to use.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, file, logged, client: () => createClient(port) };
}

/** Posts the sign-in form from `address` (as the proxy names it), after fetching its CSRF token. */
async function signIn(client: StudioClient, form: { email: string; password: string }, address: string) {
  const headers = { 'x-forwarded-for': address };
  // The form is fetched just once per client; later calls reuse the token it holds, so a loop of
  // 60 tries costs 61 requests.
  if (!client.csrfToken) await client.request({ url: '/studio/sign-in', headers });
  return client.request({
    method: 'POST',
    url: '/studio/sign-in',
    form: { _csrf: client.csrfToken ?? '', ...form },
    headers,
    csrf: false,
  });
}

describe('a flood of sign-ins from one client', () => {
  let studio: Awaited<ReturnType<typeof startStudio>>;
  beforeEach(async () => {
    studio = await startStudio();
  });
  afterEach(() => studio.app.close());

  it('with an e-mail address longer than any is refused before anything is written', async () => {
    const client = studio.client();
    // A set folds equal answers, so a single 400 stands for all 20 tries. Being well past the 3
    // allowed attempts, they also show that such addresses never get as far as a 429.
    const statuses = new Set<number>();
    for (let i = 0; i < 20; i += 1) {
      const email = `${'x'.repeat(65_000)}${i}@pellavo.example`;
      statuses.add((await signIn(client, { email, password: 'a wrong guess' }, ATTACKER)).statusCode);
    }
    expect([...statuses]).toEqual([400]);
    expect(activityRows(studio.file).rows).toEqual([]);
  });

  // The second case stays within the longest address accepted: 300 letters, one or two digits and
  // the 16 characters from the @ on make 317 or 318, under the 320 of the slice. Each address is
  // therefore valid and distinct, and its refusals are expected under a general actor instead of
  // one account.
  it.each([
    ['at one account', () => 'guess@pellavo.example', ['guess@pellavo.example']],
    [
      'at a new account each time',
      (i: number) => `${'g'.repeat(300)}${i}@pellavo.example`.slice(-320),
      ['several e-mail addresses'],
    ],
  ])('%s is counted on a few rows, however long it goes on', async (_, emailOf, refusedActors) => {
    const client = studio.client();
    const statuses: number[] = [];
    for (let i = 0; i < 60; i += 1) {
      statuses.push((await signIn(client, { email: emailOf(i), password: 'a wrong guess' }, ATTACKER)).statusCode);
    }
    // The first 3 tries are checked and fail; the other 57 are refused by the limit.
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(57).fill(429)]);
    const { rows, bytes } = activityRows(studio.file);
    const failed = rows.filter((row) => row.action === ACTIONS.signInFailed);
    const refused = rows.filter((row) => row.action === ACTIONS.signInRefused);
    expect(failed.reduce((sum, row) => sum + row.count, 0)).toBe(3);
    expect(refused.map((row) => [row.actor, row.subject, row.count])).toEqual([[refusedActors[0], ATTACKER, 57]]);
    // At most three rows for failures at different accounts, plus one for the refusals. An actor
    // of up to 320 characters and a subject of 12 come to 332, so 350 a row leaves a little room.
    expect(rows.length).toBeLessThanOrEqual(4);
    expect(bytes).toBeLessThan(4 * 350);
    // The server's own log says so once, not at every refusal.
    expect(studio.logged.join('').match(/sign-ins refused, too many failures/g)).toHaveLength(1);
  });

  it('is shown on the Activity page as one row with its count', async () => {
    const client = studio.client();
    // Of these 40 tries, 3 fail and 37 are refused, which are the counts the page must show.
    for (let i = 0; i < 40; i += 1) {
      await signIn(client, { email: 'guess@pellavo.example', password: 'a wrong guess' }, ATTACKER);
    }
    // The administrator comes from another address, so the limit reached by the flooding client
    // does not stop this sign-in.
    const admin = studio.client();
    expect((await signIn(admin, ADMIN, '203.0.113.1')).statusCode).toBe(303);
    const page = await admin.request({ url: '/studio/activity' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/sign-in refused \(too many failures\), 37 times, the last at <time datetime="[^"]+">/);
    expect(page.body).toMatch(/sign-in failed, 3 times, the last at/);
  });
});

describe('the activity log', () => {
  // Both the store and the recorder read this variable at the time of each call, so moving it
  // moves the time of new rows and the age limit together.
  let clock: number;
  let store: ContentStore;
  let file: string;
  // A Fastify instance made without a logger option has a log that writes nothing, which is enough
  // to satisfy the recorder.
  const log = Fastify().log;
  const recorder = (keeping = { days: 30, rows: 1000 }) => activityRecorder(store, log, keeping, () => clock);
  beforeEach(() => {
    clock = Date.parse('2027-01-01T12:00:00Z');
    file = path.join(makeDataDir(), STORE_FILE);
    store = openStore({ file, now: () => new Date(clock) });
  });
  afterEach(() => store.close());

  it('counts a repeated refusal on its row for an hour, then starts another', async () => {
    const activity = recorder();
    // The hour runs from the first event of a row, not from the latest. Minutes 0, 20 and 59 share
    // a row; minute 61 starts another, though it is just two minutes after the last, and minute 62
    // joins it.
    for (const minutes of [0, 20, 59, 61, 62]) {
      clock = Date.parse('2027-01-01T12:00:00Z') + minutes * 60_000;
      await activity.record('guess@pellavo.example', ACTIONS.signInFailed, ATTACKER);
    }
    expect(activityRows(file).rows.map((row) => row.count)).toEqual([3, 2]);
  });

  // Whether events fold depends on the action: failures need the same actor, refusals ignore the
  // actor, and successful sign-ins keep one row each even when repeated.
  it.each([
    ['failures at other accounts are rows of their own', ACTIONS.signInFailed, ['a@x.example', 'b@x.example'], [1, 1]],
    ['the limits’ refusals of any account fold together', ACTIONS.signInRefused, ['a@x.example', 'b@x.example'], [2]],
    ['sign-ins are never folded', ACTIONS.signIn, ['a@x.example', 'a@x.example'], [1, 1]],
  ])('%s', async (_, action, actors, counts) => {
    const activity = recorder();
    for (const actor of actors) await activity.record(actor, action, ATTACKER);
    expect(activityRows(file).rows.map((row) => row.count)).toEqual(counts);
  });

  it('cuts what it is sent to the length of an e-mail address', async () => {
    await recorder().record(`${'x'.repeat(65_000)}@pellavo.example`, ACTIONS.signInFailed, 'y'.repeat(5000));
    const [row] = activityRows(file).rows;
    // Spreading a string counts code points, not UTF-16 units. The 320 include the ellipsis that
    // marks the cut, so 319 characters of the actor remain.
    expect([[...row.actor].length, [...row.subject].length]).toEqual([320, 320]);
    expect(row.actor.endsWith('x…')).toBe(true);
  });

  it('deletes the rows older than its days and beyond its newest rows', async () => {
    const activity = recorder({ days: 30, rows: 3 });
    // Trimming happens on day 44, so the 30-day limit reaches back to day 14 and drops days 0 and
    // 10. Five rows are left, of which the newest three stay.
    for (const day of [0, 10, 40, 41, 42, 43, 44]) {
      clock = Date.parse('2027-01-01T12:00:00Z') + day * 864e5;
      await activity.record(ADMIN.email, ACTIONS.publish, `day ${day}`);
    }
    await activity.trim();
    expect(activityRows(file).rows.map((row) => row.subject)).toEqual(['day 42', 'day 43', 'day 44']);
    // The clock now stands at day 75, which makes the newest row 31 days old; age alone empties
    // the table, with no minimum kept.
    clock += 31 * 864e5;
    await activity.trim();
    expect(activityRows(file).rows).toEqual([]);
  });

  it('trims itself after every thousand new rows', async () => {
    const activity = recorder({ days: 30, rows: 3 });
    // The trim at the 1000th row leaves items 998 to 1000. Items 1001 and 1002 come after it, so
    // five rows stand although the limit is 3: the limit may be exceeded between trims.
    for (let i = 1; i <= 1002; i += 1) await activity.record(ADMIN.email, ACTIONS.publish, `item ${i}`);
    expect(activityRows(file).rows.map((row) => row.subject)).toEqual([
      'item 998',
      'item 999',
      'item 1000',
      'item 1001',
      'item 1002',
    ]);
  });

  it('finds the row to fold into through an index', () => {
    const db = new Database(file, { readonly: true });
    const plan = (sql: string) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map((step) => step.detail).join();
    // The two equalities come first in the index and the time range last, so the search goes
    // straight to the recent rows of one subject and action. The actor condition is tested on the
    // rows found, as the expected plan does not use it for the search.
    const folding =
      "SELECT id FROM activity WHERE subject = 'a' AND action = 'b' AND at >= 'c' AND ('d' IS NULL OR actor = 'd') ORDER BY at DESC LIMIT 1";
    expect(plan(folding)).toMatch(/USING (COVERING )?INDEX activity_by_subject \(subject=\? AND action=\? AND at>\?\)/);
    db.close();
  });
});

describe('the activity log’s settings', () => {
  // Zero, a fraction and NaN are all of type number, so the type checker lets them through and the
  // start itself has to reject them.
  it.each([
    ['activityDays', 0],
    ['activityRows', 2.5],
    ['activityDays', Number.NaN],
  ])('stop the start when %s is %s', async (name, value) => {
    await expect(startStudio({ [name]: value })).rejects.toThrow(/STUDIO_ACTIVITY_(DAYS|ROWS) must be a whole number/);
  });

  it('trim the log at start', async () => {
    const first = await startStudio();
    await first.app.close();
    const store = openStore({ file: first.file });
    // These rows go straight to the store, past the recorder, while no server runs, so all 12 are
    // still there when the next one starts.
    for (let i = 0; i < 12; i += 1)
      await store.logActivity({ actor: ADMIN.email, action: ACTIONS.publish, subject: `item ${i}` });
    await store.close();
    const dataDir = path.dirname(first.file);
    // Calling ready runs the start without opening a port. Of items 0 to 11, the newest five are 7
    // to 11.
    const again = buildServer({ dataDir, studio: { activityRows: 5 } });
    await again.ready();
    await again.close();
    expect(activityRows(first.file).rows.map((row) => row.subject)).toEqual([
      'item 7',
      'item 8',
      'item 9',
      'item 10',
      'item 11',
    ]);
  });
});
