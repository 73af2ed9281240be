/*
 * Covers the two ways a bad record could reach visitors: through a publish request, or already
 * lying in the store when a server starts. The first group shares one signed-in studio. Each case
 * sends a list whose second record is bad, expects a 422 naming the field, and compares the served
 * body and the live revision with those taken beforehand. The second group fills a store through
 * one server start, spoils it while no server runs, then starts again and reads both the public
 * routes and the log.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { buildServer } from '../../app';
import { KINDS, LIST_ID, openStore } from '../../store';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validAbout, validItem, validService } from '../../testing/tempData';
import { STORE_FILE } from '../storeFile';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

/** A value nested `depth` lists deep. */
const nested = (depth: number): unknown => (depth === 0 ? 'deep' : [nested(depth - 1)]);

/**
 * Destructuring takes the key out altogether, so the record is sent without body1 rather than with
 * an empty one.
 */
const { body1: _left, ...aboutWithoutBody1 } = validAbout({ title: 'Second About' });

type Refusal = { message: string; check: { errors: { field: string; message: string }[] } };

describe('publishing the About list or the services list', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio();
  });
  afterAll(() => studio.close());

  async function draftRevision(kind: string): Promise<number> {
    // The revision is read from the page's data-revision attribute. If the attribute is missing,
    // Number(undefined) gives NaN, which JSON sends as null.
    const page = await studio.editor.request({ url: `/studio/${kind}` });
    return Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
  }

  it.each([
    ['about', 'a text as the second record', [validAbout(), 'hello'], 'about[1]'],
    ['about', 'a second record without body1', [validAbout(), aboutWithoutBody1], 'about[1].body1'],
    ['about', 'a second record nested 40 deep', [validAbout(), validAbout({ extra: nested(40) })], 'about[1].extra'],
    ['services', 'a text as the second service', [validService(), 'hello'], 'services[1]'],
    [
      'services',
      'a second service nested 40 deep',
      [validService(), validService({ _id: 'service-2', extra: nested(40) })],
      'services[1].extra',
    ],
  ])('refuses %s with %s, naming it, and serves what it served', async (kind, _, record, field) => {
    // Kept as raw text, so the comparison at the end also notices a change in key order or
    // formatting.
    const before = (await studio.visitor().request({ url: `/api/${kind}` })).body;
    const store = studio.openStore();
    const liveBefore = (await store.getDocument(kind === 'about' ? KINDS.about : KINDS.services, LIST_ID))
      ?.liveRevision;
    // The base revision is read from the page just before the request, so an outdated base is not
    // what gets the list refused.
    const response = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/lists/${kind}/publish`,
      json: { record, baseRevision: await draftRevision(kind) },
    });
    expect(response.statusCode).toBe(422);
    const { check, message } = response.json<Refusal>();
    // Other errors may stand beside this one; the case only needs the bad record's own path to be
    // among them, such as about[1].body1.
    expect(check.errors.map((error) => error.field)).toContain(field);
    expect(message).toMatch(/^Not published: /);
    expect((await store.getDocument(kind === 'about' ? KINDS.about : KINDS.services, LIST_ID))?.liveRevision).toBe(
      liveBefore,
    );
    await store.close();
    expect((await studio.visitor().request({ url: `/api/${kind}` })).body).toBe(before);
  });
});

describe('a live record in the store that fails at start', () => {
  it('is left out and logged, and the server starts with the rest', async () => {
    const second = 'bbbbbbbbbbbbbbbbbbbbbbbb';
    const dataDir = makeDataDir({
      content: [validItem({ _id: FIRST_ID }), validItem({ _id: second, sortOrder: 2, title: 'Second item' })],
      about: [validAbout()],
      services: [validService()],
    });
    // This first start fills the store from the files. It is closed before the store is opened
    // directly, so the bad records go in between two runs and are met by the second one at its
    // start.
    const first = buildServer({ dataDir });
    await listen(first);
    await first.close();

    // What no studio route would store: an About list with a text in it, a services record that
    // is not a list, and a live item revision whose JSON is cut off.
    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    await store.publish(KINDS.about, LIST_ID, [validAbout({ title: 'Kept' }), 'hello'], 'someone');
    await store.publish(KINDS.services, LIST_ID, { title: 'not a list' }, 'someone');
    const cut = await store.publish(KINDS.item, second, validItem({ _id: second, sortOrder: 2 }), 'someone');
    await store.close();
    const db = new Database(path.join(dataDir, STORE_FILE));
    // The revision that publish has just made live is overwritten by SQL, because publish takes a
    // value and not the JSON text. The text ends inside a string, so parsing it fails.
    db.prepare('UPDATE revisions SET data = ? WHERE rev = ?').run('{"_id": "bbbb', cut.liveRevision);
    db.close();

    const logged: string[] = [];
    const server = buildServer({
      dataDir,
      logger: {
        level: 'warn',
        stream: { write: (line: string) => logged.push(line) },
      },
    });
    const request = await listen(server);
    // Each kind loses only what is bad: the cut item goes and the first stays, the text goes and
    // the record titled Kept stays, and services, which has no list to pick from, is served as an
    // empty one.
    expect((await request('/api/content')).json<{ _id: string }[]>().map((item) => item._id)).toEqual([FIRST_ID]);
    expect((await request('/api/about')).json<{ title: string }[]>().map((record) => record.title)).toEqual(['Kept']);
    expect((await request('/api/services')).json()).toEqual([]);
    await server.close();
    const lines = logged.join('');
    expect(lines).toMatch(/About record .*not served/);
    expect(lines).toMatch(/cannot be read as stored/);
    expect(lines).toMatch(/it is not a list/);
  });
});
