/*
 * Runs the server over a store whose writes can be switched to fail as SQLite does on a full disk,
 * and checks what the browser is told and what the log keeps. The setup creates and signs in an
 * editor while writes still work, then sets the shared `full` flag, so the tests run with failing
 * writes. Error lines from the server's logger gather in `logged`, which each test empties before
 * sending its request.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../../app';
import { openStore, type ContentStore } from '../../store';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from '../testing/client';
import { EDITOR, FIRST_ID } from '../testing/signedInStudio';

afterAll(removeTempDirs);

/** The store's operations that write; on a full disk each fails as SQLite fails. */
const WRITES = /^(set|put|save|publish|log|destroy|clear|add|change|redeem)/;

/** The store of a data folder, whose writes throw SQLITE_FULL while `isFull()`. */
function storeOnDisk(file: string, isFull: () => boolean): ContentStore {
  const store = openStore({ file });
  // A property passes through untouched unless it is a function whose name starts with a prefix in
  // `WRITES`, so other operations keep working while writes fail. A new writing method with
  // another prefix would need adding to the pattern, or it would still succeed here.
  return new Proxy(store, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function' || typeof key !== 'string' || !WRITES.test(key)) return value;
      // `isFull()` is asked at each call, not when the method is looked up, so a method fetched
      // before the switch fails after it. A permitted write runs with the real store as `this`, so
      // calls it makes on itself do not pass through the proxy.
      return (...args: unknown[]) =>
        isFull()
          ? Promise.reject(new Database.SqliteError('database or disk is full', 'SQLITE_FULL'))
          : (value as (...each: unknown[]) => unknown).apply(target, args);
    },
  });
}

describe('a full disk', () => {
  let full = false;
  let port: number;
  let close: () => Promise<void>;
  let editor: StudioClient;
  const logged: string[] = [];

  beforeAll(async () => {
    const dataDir = makeDataDir({ content: [validItem({ _id: FIRST_ID })] });
    const store = storeOnDisk(path.join(dataDir, STORE_FILE), () => full);
    // This write goes through the same proxy, so it would be rejected if `full` were already set.
    await store.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
    const app = buildServer({
      dataDir,
      logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } },
      studio: { store },
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server is
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    close = () => app.close();
    editor = createClient(port);
    await editor.signIn(EDITOR.email, EDITOR.password);
    await editor.request({ url: '/studio' });
    full = true;
  });
  afterAll(() => close());

  const FIXED = 'Something went wrong on the server. It has been logged; try again in a moment.';
  const signInForm = { email: EDITOR.email, password: EDITOR.password };

  it.each<[string, () => Promise<{ statusCode: number; headers: Record<string, unknown>; body: string }>, RegExp]>([
    [
      'a signed-in editor’s page, whose session is saved as it is sent',
      () => editor.request({ url: '/studio' }),
      /html/,
    ],
    [
      'a save, whose draft and session both fail',
      () =>
        editor.request({
          method: 'PUT',
          url: `/studio/api/items/${FIRST_ID}`,
          json: { baseRevision: 1, record: validItem({ _id: FIRST_ID }) },
        }),
      /json/,
    ],
    [
      'a sign-in with the right password',
      async () => {
        // The sign-in page is requested first because the token sent as `_csrf` is taken from this
        // client after that visit.
        const visitor = createClient(port);
        await visitor.request({ url: '/studio/sign-in' });
        return visitor.request({
          method: 'POST',
          url: '/studio/sign-in',
          form: { ...signInForm, _csrf: visitor.csrfToken ?? '' },
          csrf: false,
        });
      },
      /html/,
    ],
    [
      'a sign-in from a page whose session ended',
      async () => {
        const visitor = createClient(port);
        await visitor.request({ url: '/studio/sign-in' });
        return visitor.request({ method: 'POST', url: '/studio/api/session', json: signInForm });
      },
      /json/,
    ],
  ])('answers %s with the fixed message alone, and logs the cause', async (_, send, type) => {
    // The array is emptied in place, since the logger's stream holds this same array and pushes to
    // it.
    logged.length = 0;
    const answer = await send();
    expect(answer.statusCode).toBe(500);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.body).toContain(FIXED);
    expect(answer.body).not.toMatch(/disk|SQLITE|full/i);
    expect(logged.join('')).toMatch(/database or disk is full/);
  });

  it('sends a refusal as it is, and logs the session it could not save with it', async () => {
    logged.length = 0;
    const answer = await editor.request({ url: '/studio/nowhere' });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toContain('No such studio address');
    // The dot matches no line break, so the cause and the note about the session must stand in one
    // line of the log, in that order.
    expect(logged.join('')).toMatch(/database or disk is full.*a session could not be saved/);
  });
});
