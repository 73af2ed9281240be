/*
 * Signs editors in over HTTP and checks when sessions are stored, how long they last, what ends
 * them, and how failed sign-ins are limited. `startStudio` runs a server with two accounts,
 * `signIn` fetches the form and posts it from a chosen address, and `signedIn` returns a client
 * whose session has been shown to work. Suites about sessions share one studio, while each test of
 * the limits starts its own, so failures counted in one cannot hold up another. Some checks open
 * the SQLite file beside the server.
 */
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../../app';
import { BUILD_DIR } from '../../paths';
import type { TrustProxy } from '../../proxyTrust';
import { openStore } from '../../store';
import { makeDataDir, removeTempDirs } from '../../testing/tempData';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from '../testing/client';

const ANN = { email: 'ann@pellavo.example', password: 'a long test password' };
const BOB = { email: 'bob@pellavo.example', password: 'another test password' };
type Account = typeof ANN;

afterAll(removeTempDirs);

/** A studio on a fresh data folder with two editors, behind one trusted proxy. */
async function startStudio({
  signInAttempts = 3,
  trustProxy = 1,
}: { signInAttempts?: number; trustProxy?: TrustProxy } = {}) {
  const dataDir = makeDataDir();
  const storeFile = path.join(dataDir, STORE_FILE);
  const store = openStore({ file: storeFile });
  for (const account of [ANN, BOB]) await store.putEditor(account.email, await hashPassword(account.password));
  await store.close();
  const app = buildServer({ dataDir, trustProxy, studio: { signInAttempts } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  /** The rows of the store's sessions table, read beside the server. */
  const sessionRows = () => {
    // Opened read-only and anew for each count, so the check cannot change the store that the
    // server is using.
    const db = new Database(storeFile, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  // Each call gives a new client with its own cookies, like a separate browser.
  return { app, dataDir, storeFile, sessionRows, client: () => createClient(port) };
}
type Studio = Awaited<ReturnType<typeof startStudio>>;

/** Signs in through the sign-in page, from `address` (as the proxy names it). */
async function signIn(client: StudioClient, { email, password }: Account, address = '203.0.113.1') {
  const headers = { 'x-forwarded-for': address };
  // The form has to be fetched first: that is where the client gets the CSRF token sent back in
  // `_csrf`.
  await client.request({ url: '/studio/sign-in', headers });
  return client.request({
    method: 'POST',
    url: '/studio/sign-in',
    form: { _csrf: client.csrfToken ?? '', email, password },
    headers,
    csrf: false,
  });
}

async function signedIn(studio: Studio, account: Account = ANN): Promise<StudioClient> {
  const client = studio.client();
  expect((await signIn(client, account)).statusCode).toBe(303);
  // The redirect alone shows only that the password was taken; this request shows that the session
  // cookie opens the studio.
  expect((await client.request({ url: '/studio' })).statusCode).toBe(200);
  return client;
}

describe('sessions in the store', () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio();
  });
  afterAll(() => studio.app.close());

  it('are written only when someone signs in, not for visitors or failed sign-ins', async () => {
    for (const url of ['/studio', '/studio/sign-in', '/studio/about', '/studio/items/x', '/studio/nowhere']) {
      const response = await studio.client().request({ url });
      // Only the session cookie is looked for, so a visitor may be given others. An answer without
      // any cookie counts as an empty string.
      expect(response.headers['set-cookie']?.join() ?? '').not.toMatch(/keyvale_studio=/);
    }
    expect((await signIn(studio.client(), { ...ANN, password: 'not the password' })).statusCode).toBe(401);
    // Counting from zero works only while nobody has signed in to this shared studio, so this test
    // must stay ahead of the ones that do.
    expect(studio.sessionRows()).toBe(0);
    await signedIn(studio);
    expect(studio.sessionRows()).toBe(1);
  });

  it('are found by their expiry through an index', () => {
    const db = new Database(studio.storeFile, { readonly: true });
    // EXPLAIN QUERY PLAN describes the statement without running it, so no session is deleted and
    // a read-only connection will do. The pattern accepts any index name but wants a search by
    // `expires_at`, not a scan of the table.
    const plan = db.prepare('EXPLAIN QUERY PLAN DELETE FROM sessions WHERE expires_at <= ?').all(0) as {
      detail: string;
    }[];
    db.close();
    expect(plan.map((step) => step.detail).join()).toMatch(/USING (COVERING )?INDEX \w+ \(expires_at<\?\)/);
  });

  it('still take the sign-in form’s CSRF token, and refuse a sign-in without it', async () => {
    const client = studio.client();
    await client.request({ url: '/studio/sign-in' });
    // The account and password are right, so only the made-up token can be the reason for the 403.
    // The same client then signs in properly.
    const forged = await client.request({
      method: 'POST',
      url: '/studio/sign-in',
      form: { _csrf: 'made-up', ...ANN },
      csrf: false,
    });
    expect(forged.statusCode).toBe(403);
    expect((await signIn(client, ANN)).statusCode).toBe(303);
  });

  it('end at sign-out, which clears the cookie in the browser', async () => {
    const client = await signedIn(studio);
    const out = await client.request({ method: 'POST', url: '/studio/sign-out' });
    expect(out.statusCode).toBe(303);
    // Joined by line breaks and matched with the `m` flag, so the session cookie may stand
    // anywhere among those set. An empty value with a date in the past makes a browser drop it.
    expect(out.headers['set-cookie']?.join('\n')).toMatch(/^keyvale_studio=;.*Expires=Thu, 01 Jan 1970/m);
    expect(client.cookies.has('keyvale_studio')).toBe(false);
    expect((await client.request({ url: '/studio' })).statusCode).toBe(401);
  });
});

describe('a session’s lifetime', () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio();
  });
  afterAll(() => studio.app.close());
  // Puts the real clock back, so the next case signs in at the present time and not hours ahead.
  afterEach(() => jest.useRealTimers());

  /** Moves the clock on by `hours`; only Date is faked, so the server's sockets and timers run as ever. */
  const later = (hours: number) => jest.setSystemTime(Date.now() + hours * 36e5);
  const fakeDate = () =>
    jest.useFakeTimers({
      now: Date.now(),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'clearImmediate',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });

  // The second case pauses for 7 and 4.5 hours, each under 8, and ends at 11.5 hours, under 12.
  // The third pauses for less than 8 hours as well, but reaches 12.1 hours after the sign-in.
  it.each([
    ['ends after 8 hours without a request', [8.1], false],
    ['lasts while the editor keeps working', [7, 4.5], true],
    ['ends 12 hours after its sign-in, however busy', [7, 5.1], false],
  ])('%s', async (_, steps, open) => {
    const client = await signedIn(studio);
    fakeDate();
    for (const [index, hours] of steps.entries()) {
      later(hours);
      const status = (await client.request({ url: '/studio' })).statusCode;
      // Each step but the last must find the session open; `open` decides only about the last one.
      expect(status).toBe(index < steps.length - 1 || open ? 200 : 401);
    }
  });
});

describe('a new password', () => {
  let studio: Studio;
  beforeAll(async () => {
    studio = await startStudio();
  });
  afterAll(() => studio.app.close());

  it('set with studio:add-editor ends every session of that account at once, and no other', async () => {
    // Two sessions of one account show that all of them end; the one of the other account shows
    // that no more than those do.
    const [first, second, other] = [await signedIn(studio), await signedIn(studio), await signedIn(studio, BOB)];
    // Runs the built script as a separate process, so the build must exist, while the server keeps
    // running on the same data folder. The server can learn of the new password only through what
    // the two share. The password is read from standard input.
    const reset = spawnSync(
      process.execPath,
      [path.join(BUILD_DIR, 'server', 'studio', 'addEditor.js'), '--email', ANN.email, '--data', studio.dataDir],
      { input: 'a brand new password\n', encoding: 'utf8' },
    );
    expect(reset.stdout).toBe(`New password set for ${ANN.email}\n`);
    for (const client of [first, second]) expect((await client.request({ url: '/studio' })).statusCode).toBe(401);
    expect((await other.request({ url: '/studio' })).statusCode).toBe(200);
    expect((await signIn(studio.client(), { ...ANN, password: 'a brand new password' })).statusCode).toBe(303);
  });
});

describe('limits on sign-in', () => {
  it.each([0, 2.5, Number.NaN])(
    'stop the start when set to %s, which would limit nothing or everything',
    async (signInAttempts) => {
      // The error comes before a studio is returned, so there is nothing to close.
      await expect(startStudio({ signInAttempts })).rejects.toThrow(/STUDIO_SIGN_IN_ATTEMPTS must be a whole number/);
    },
  );

  it('count no successful sign-in: editors behind one address sign in as often as they need', async () => {
    const studio = await startStudio({ signInAttempts: 3 });
    try {
      const statuses = [];
      // Eight sign-ins from one address, four for each editor. If successes counted towards the
      // limit of 3, both the address and the accounts would go over it.
      for (let i = 0; i < 8; i += 1) statuses.push((await signIn(studio.client(), i % 2 ? ANN : BOB)).statusCode);
      expect(statuses).toEqual(Array(8).fill(303));
    } finally {
      await studio.app.close();
    }
  });

  it('count failures against the address, whatever the account, and refuse it with a page', async () => {
    const studio = await startStudio({ signInAttempts: 3 });
    try {
      // One failure for each name, the last of which has no account, so only the address reaches
      // the limit of 3.
      const guesses = ['ann@pellavo.example', 'bob@pellavo.example', 'nobody@pellavo.example'];
      for (const email of guesses) {
        expect((await signIn(studio.client(), { email, password: 'a wrong guess' }, '198.51.100.9')).statusCode).toBe(
          401,
        );
      }
      // The right password this time, which shows that the limit refuses it and not the
      // credentials.
      const refused = await signIn(studio.client(), ANN, '198.51.100.9');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
      // In seconds: 900 is the 15 minutes that the page names.
      expect(refused.headers['retry-after']).toBe('900');
      expect(refused.body).toMatch(/<form method="post" action="\/studio\/sign-in"/);
      expect(refused.body).toMatch(/Too many failed sign-ins[^<]*Try again in 15 minutes/);
      // Another address is not held up by this one.
      expect((await signIn(studio.client(), ANN, '198.51.100.10')).statusCode).toBe(303);
    } finally {
      await studio.app.close();
    }
  });

  it('count failures against the account, from whatever address', async () => {
    const studio = await startStudio({ signInAttempts: 3 });
    try {
      // The reverse of the test before: each address fails once, and only the account reaches 3.
      for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        expect((await signIn(studio.client(), { ...ANN, password: 'a wrong guess' }, address)).statusCode).toBe(401);
      }
      expect((await signIn(studio.client(), ANN, '198.51.100.4')).statusCode).toBe(429);
      // The same address that was just refused, so the block lies on the account and not on where
      // the request came from.
      expect((await signIn(studio.client(), BOB, '198.51.100.4')).statusCode).toBe(303);
    } finally {
      await studio.app.close();
    }
  });

  it.each<[string, TrustProxy]>([
    ['a hop count', 1],
    ['every hop (true)', true],
  ])('with %s trusted, cannot be escaped by writing one’s own X-Forwarded-For', async (_, trustProxy) => {
    const studio = await startStudio({ signInAttempts: 3, trustProxy });
    try {
      const statuses = [];
      for (const chosen of ['10.1.1.1', '10.2.2.2', '10.3.3.3', '10.4.4.4']) {
        // The proxy adds the address it saw after the one the client wrote.
        const response = await signIn(studio.client(), { ...ANN, password: 'a wrong guess' }, `${chosen}, 192.0.2.50`);
        statuses.push(response.statusCode);
      }
      // Compared as one list, so a failure shows at which attempt the refusal came.
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await studio.app.close();
    }
  });
});
