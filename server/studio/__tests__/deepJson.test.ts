/*
 * Tests that JSON nested too deeply is answered with a 400 before it can cause a server error. The
 * depth counter is tried on short texts first. Then one server, shared by the remaining tests,
 * gets very deep bodies on six routes from a signed-in editor, and its log is searched for errors.
 * A last request stays under the general limit and must reach the ordinary checks.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer } from '../../app';
import { openStore } from '../../store';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../plugins/jsonBodies';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from '../testing/client';
import { EDITOR, FIRST_ID } from '../testing/signedInStudio';

afterAll(removeTempDirs);

/** A JSON array nested `depth` levels deep. */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the depth of a JSON text', () => {
  // A depth equal to the limit is allowed: the first text opens an object, an array and an object,
  // which makes 3. Brackets inside a string do not count, so the counter has to follow escapes to
  // know where a string ends. In the last case the string ends after an escaped backslash, and the
  // three arrays after it bring the depth to 4.
  it.each([
    ['three levels, allowed three', '{"a":[1,2,{"b":3}]}', 3, false],
    ['three levels, allowed two', '{"a":[1,2,{"b":3}]}', 2, true],
    ['brackets inside a string', `{"a":"${'['.repeat(50)}"}`, 1, false],
    ['an escaped quote before brackets', `{"a":"\\"${'{'.repeat(50)}"}`, 1, false],
    ['an escaped backslash closing a string', `{"a":"\\\\",${'"b":['.repeat(3)}]]]}`, 3, true],
  ])('%s', (_, text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

describe('a body nested thousands of levels deep', () => {
  let close: () => Promise<void>;
  let editor: StudioClient;
  const logged: string[] = [];

  beforeAll(async () => {
    const dataDir = makeDataDir({ content: [validItem({ _id: FIRST_ID })] });
    const seed = openStore({ file: path.join(dataDir, STORE_FILE) });
    await seed.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
    await seed.close();
    const app = buildServer({
      dataDir,
      logger: { level: 'warn', stream: { write: (line: string) => logged.push(line) } },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    editor = createClient((app.server.address() as AddressInfo).port);
    await editor.signIn(EDITOR.email, EDITOR.password);
    await editor.request({ url: '/studio' });
  });
  afterAll(() => close());

  // The deep part is put in as text, because JSON.stringify works recursively and would overflow
  // the stack on a value this deep. The 0 in notes marks the place: record(2) ends in
  // "notes":[[]]}. The replacement takes the first "0}" it finds, so notes has to stay the last
  // field.
  const record = (depth: number) =>
    JSON.stringify(validItem({ _id: FIRST_ID, notes: 0 })).replace('0}', `${nested(depth)}}`);
  // The last test takes the check route by its index, 4, so a route added before it would shift
  // that.
  const routes: [string, string, string, (depth: number) => string][] = [
    ['a save', 'PUT', `/studio/api/items/${FIRST_ID}`, (d) => `{"baseRevision":1,"record":${record(d)}}`],
    ['a publish', 'POST', `/studio/api/items/${FIRST_ID}/publish`, (d) => `{"baseRevision":1,"record":${record(d)}}`],
    ['a list’s save', 'PUT', '/studio/api/lists/about', (d) => `{"baseRevision":1,"record":[${nested(d)}]}`],
    ['a preview', 'POST', '/studio/api/preview', (d) => `{"kind":"item","id":"${FIRST_ID}","record":${record(d)}}`],
    ['a check', 'POST', '/studio/api/check', (d) => `{"kind":"item","id":"${FIRST_ID}","record":${record(d)}}`],
    ['an autosave', 'PUT', `/studio/api/autosaves/item/${FIRST_ID}`, (d) => `{"baseRevision":1,"data":${record(d)}}`],
  ];

  it.each(routes)('is refused as a mistake of the client on %s, and logged as none of the server', async (...route) => {
    const [, method, url, body] = route;
    // The log's stream writes to this same array, so it is emptied in place to drop the lines of
    // earlier routes.
    logged.length = 0;
    // The deeper body is about 200,000 characters long and must still get the 400 for depth, not
    // an answer about its size.
    for (const depth of [5_000, 100_000]) {
      const answer = await editor.request({ method, url, body: body(depth), type: 'application/json' });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({
        error: 'Refused',
        message: `The data sent nests deeper than ${MAX_JSON_DEPTH} levels`,
      });
    }
    // Level 50 is an error in pino, the logger Fastify uses; warnings may still be logged.
    expect(logged.join('')).not.toMatch(/"level":50/);
  });

  it('leaves a record nested less deeply to the checks, which name its field', async () => {
    const check = await editor.request({
      method: 'POST',
      url: '/studio/api/check',
      body: routes[4][3](40),
      type: 'application/json',
    });
    expect(check.statusCode).toBe(200);
    expect(check.json<{ errors: unknown[] }>().errors).toContainEqual({
      field: 'notes',
      message: 'nests data deeper than 32 levels',
    });
  });
});
