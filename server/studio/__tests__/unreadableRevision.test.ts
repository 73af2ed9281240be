/*
 * Checks that one stored revision with broken JSON does not take down the studio or the list
 * students are served. Each block seeds a studio, overwrites a single row of its SQLite file with
 * text cut off mid-string, then requests the pages and API routes that meet that row. The first
 * block damages an item's draft and shares one server among its tests, which go from the damaged
 * state to the mended one and end with the log, so their order matters. The other two damage an
 * About draft and an item's live revision.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../app';
import { removeTempDirs, validAbout, validItem } from '../../testing/tempData';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from '../testing/client';
import { EDITOR, FIRST_ID, signedInStudio } from '../testing/signedInStudio';

const DAMAGED = FIRST_ID;
const SECOND = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const THIRD = 'cccccccccccccccccccccccc';

afterAll(removeTempDirs);

/**
 * The parts of a log line the tests look at. The last three are optional because other warnings
 * need not concern a stored revision.
 */
type Logged = { level: number; msg: string; kind?: string; id?: string; revision?: number };

/** A server on `dataDir` whose log lines are kept, with the editor signed in and holding a CSRF token. */
async function serve(dataDir: string) {
  const lines: string[] = [];
  // The level 'warn' keeps routine request lines out, and the stream collects the rest in memory,
  // so a test can see what has been reported since the server started.
  const app: FastifyInstance = buildServer({
    dataDir,
    logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
  });
  // Port 0 lets the system choose a free port, so the real number has to be read from the server's
  // address afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const editor: StudioClient = createClient(port);
  await editor.signIn(EDITOR.email, EDITOR.password);
  // A page that reads no item, for the CSRF token.
  await editor.request({ url: '/studio/about' });
  // Parsed anew on each call, so the caller sees the lines written up to that moment. It relies on
  // the logger writing one JSON object per line.
  const logged = () => lines.map((line) => JSON.parse(line) as Logged);
  return { app, editor, visitor: createClient(port), logged };
}

describe('an item whose draft revision cannot be read', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  // The revision each item was seeded with, by item id. For the damaged item this is the readable
  // one that the later tests restore.
  let seeded: Record<string, number>;
  let damagedRevision: number;

  beforeAll(async () => {
    const studio = await signedInStudio({
      content: [
        validItem({ _id: DAMAGED, sortOrder: 1, actionEmoji: '🎒', title: 'Open a bank account' }),
        validItem({ _id: SECOND, sortOrder: 2, actionEmoji: '🚋', title: 'Get a tram card' }),
        validItem({ _id: THIRD, sortOrder: 3, actionEmoji: '📱', title: 'Get a phone plan' }),
      ],
    });
    const store = studio.openStore();
    seeded = {};
    for (const id of [DAMAGED, SECOND, THIRD]) seeded[id] = (await store.getDocument('item', id))?.draftRevision ?? 0;
    await store.close();
    // Adds a second revision on top of the seeded one: the draft moves on to it while the
    // published version stays on the first. Damaging the second therefore leaves the first both
    // served and restorable.
    const saved = await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${DAMAGED}`,
      json: { record: validItem({ _id: DAMAGED, title: 'Open a bank account today' }), baseRevision: seeded[DAMAGED] },
    });
    damagedRevision = saved.json<{ revision: number }>().revision;
    // The studio is shut before its file is changed by hand, and a new server then starts on the
    // damaged data, so nothing held in memory from before can hide the damage.
    await studio.close();
    // The draft's row cut off in the middle of its JSON, as a damaged disk or a hand edit leaves it.
    const db = new Database(path.join(studio.dataDir, STORE_FILE));
    db.prepare('UPDATE revisions SET data = ? WHERE rev = ?').run('{"title": "Open a bank acc', damagedRevision);
    db.close();
    server = await serve(studio.dataDir);
  });
  afterAll(() => server.app.close());

  it('is named damaged on the catalogue page, with a link to its history, beside the other items', async () => {
    const page = await server.editor.request({ url: '/studio' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Items that cannot be read');
    // Cuts out the notice alone, so the checks on it cannot be met by text elsewhere on the page.
    // If there is no notice, the empty string makes them fail with a readable message.
    const section = /<section class="notice damaged"[\s\S]*?<\/section>/.exec(page.body)?.[0] ?? '';
    expect(section).toMatch(new RegExp(`draft revision\\s+#${damagedRevision} cannot be read`));
    expect(section).toContain(`href="/studio/history/item/${DAMAGED}"`);
    expect(section).toContain('Students are still served its published version.');
    for (const id of [SECOND, THIRD]) expect(page.body).toContain(`data-id="${id}" data-position=`);
  });

  it('has a page that says so and leads to its history, and refuses a save or a move over it', async () => {
    const page = await server.editor.request({ url: `/studio/items/${DAMAGED}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('This item’s draft cannot be read');
    expect(page.body).toContain(`Its draft, revision #${damagedRevision}, is stored in a form the studio cannot read`);
    expect(page.body).toContain(`href="/studio/history/item/${DAMAGED}"`);
    expect(page.body).not.toContain('id="record-form"');
    // The base revision is the item's current draft, so this 409 is not the answer to a stale
    // save; the message asks for a restore first.
    const save = await server.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${DAMAGED}`,
      json: { record: validItem({ _id: DAMAGED }), baseRevision: damagedRevision },
    });
    expect(save.statusCode).toBe(409);
    expect(save.json<{ message: string }>().message).toContain('Restore a revision from its history first');
    const move = await server.editor.request({
      method: 'POST',
      url: `/studio/api/items/${DAMAGED}/move`,
      json: { index: 2 },
    });
    expect(move.statusCode).toBe(409);
  });

  // The first title is the seeded 'Open a bank account', without the 'today' of the damaged draft.
  it('is still served to students as it was published', async () => {
    const served = (await server.visitor.request({ url: '/api/content' })).json<{ _id: string; title: string }[]>();
    expect(served.map((item) => item.title)).toEqual(['Open a bank account', 'Get a tram card', 'Get a phone plan']);
  });

  it('can be withdrawn and brought back at its own place, and is not duplicated', async () => {
    const life = (action: string) =>
      server.editor.request({ method: 'POST', url: `/studio/api/items/${DAMAGED}/life/${action}` });
    const served = async () =>
      (await server.visitor.request({ url: '/api/content' }))
        .json<{ _id: string; sortOrder: number }[]>()
        .find((item) => item._id === DAMAGED);
    // The item leaves the served list and returns with sortOrder 1, the number it was seeded with,
    // although its draft cannot be read. Bringing it back also means the later tests start with
    // the item live again.
    expect((await life('withdraw')).statusCode).toBe(200);
    expect(await served()).toBeUndefined();
    expect((await life('bring-back')).statusCode).toBe(200);
    expect(await served()).toMatchObject({ sortOrder: 1 });
    expect((await life('duplicate')).statusCode).toBe(409);
  });

  /** A save or publish of an item's record with `fields`, made on the draft its page opens on. */
  async function recordBody(id: string, fields: Record<string, unknown>) {
    const page = await server.editor.request({ url: `/studio/items/${id}` });
    const baseRevision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    return { record: validItem({ _id: id, ...fields }), baseRevision };
  }

  // URLs and bodies are given as functions because the table is built while the tests are being
  // collected, before beforeAll has filled in seeded and server. Plain values would read them
  // while still undefined.
  it.each([
    ['a save', 'PUT', () => `/studio/api/items/${SECOND}`, () => recordBody(SECOND, { title: 'Saved' })],
    ['a publish', 'POST', () => `/studio/api/items/${THIRD}/publish`, () => recordBody(THIRD, { title: 'Published' })],
    ['a move', 'POST', () => `/studio/api/items/${THIRD}/move`, async () => ({ index: 0 })],
    ['a restore', 'POST', () => `/studio/api/history/item/${SECOND}/${seeded[SECOND]}/restore`, async () => undefined],
  ] as [string, string, () => string, () => Promise<unknown>][])(
    'leaves %s of another item working',
    async (_, method, url, body) => {
      const answer = await server.editor.request({ method, url: url(), json: await body() });
      expect(answer.statusCode).toBe(200);
    },
  );

  it('has a history that lists its readable revisions to restore, and the unreadable one without', async () => {
    const page = await server.editor.request({ url: `/studio/history/item/${DAMAGED}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`data-restore="${seeded[DAMAGED]}"`);
    expect(page.body).not.toContain(`data-restore="${damagedRevision}"`);
    expect(page.body).toMatch(new RegExp(`#${damagedRevision}</th>[\\s\\S]*?cannot be read as stored`));
    // Leaving out the restore button is not the only guard: opening or restoring the unreadable
    // revision by its number is refused too.
    const opened = await server.editor.request({ url: `/studio/history/item/${DAMAGED}/${damagedRevision}` });
    expect(opened.statusCode).toBe(409);
    const restored = await server.editor.request({
      method: 'POST',
      url: `/studio/api/history/item/${DAMAGED}/${damagedRevision}/restore`,
    });
    expect(restored.statusCode).toBe(409);
  });

  it('is mended by restoring a readable revision, which takes its live place in the order', async () => {
    // Restoring gives the item a readable draft again. The edit form returns, the heading shows
    // the seeded title, and the item moves from the notice back into the ordered rows.
    const restored = await server.editor.request({
      method: 'POST',
      url: `/studio/api/history/item/${DAMAGED}/${seeded[DAMAGED]}/restore`,
    });
    expect(restored.statusCode).toBe(200);
    const page = await server.editor.request({ url: `/studio/items/${DAMAGED}` });
    expect(page.body).toContain('id="record-form"');
    expect(page.body).toContain('<h1>Open a bank account</h1>');
    const list = await server.editor.request({ url: '/studio' });
    expect(list.body).not.toContain('Items that cannot be read');
    expect(list.body).toContain(`data-id="${DAMAGED}" data-position=`);
  });

  it('was logged once, with its document and revision, however often it was read', () => {
    // Has to stay the last test of the block, since it looks back over the reads made by the
    // others. Several pages and requests met the damaged row, yet one entry is expected; 50 is the
    // logger's number for the error level.
    const reports = server.logged().filter((line) => line.msg === 'studio: a revision cannot be read as stored');
    expect(reports).toEqual([
      expect.objectContaining({ level: 50, kind: 'item', id: DAMAGED, revision: damagedRevision }),
    ]);
  });
});

describe('an About list whose draft cannot be read', () => {
  it('has a page that says so and leads to its history, where a readable revision mends it', async () => {
    const studio = await signedInStudio();
    const store = studio.openStore();
    const seededAbout = (await store.getDocument('about', 'list'))?.draftRevision ?? 0;
    // The About records are stored as one document with the id 'list', so a save writes the whole
    // array as one revision and the cut-off text below begins with '[{'.
    const saved = await store.saveDraft('about', 'list', [validAbout({ title: 'About us, edited' })], 'someone');
    await store.close();
    const db = new Database(path.join(studio.dataDir, STORE_FILE));
    // Here the row is changed while the studio is running, and the first request for the About
    // page comes after it.
    db.prepare('UPDATE revisions SET data = ? WHERE rev = ?').run('[{"title": "About', saved.draftRevision);
    db.close();

    const page = await studio.editor.request({ url: '/studio/about' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('The draft of About cannot be read');
    expect(page.body).toContain('href="/studio/history/about/list"');
    const restored = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/history/about/list/${seededAbout}/restore`,
    });
    expect(restored.statusCode).toBe(200);
    expect((await studio.editor.request({ url: '/studio/about' })).body).toContain('id="record-form"');
    await studio.close();
  });
});

describe('an item whose live revision cannot be read', () => {
  it('is not served, keeps its page and the catalogue working, and is served again once its draft is published', async () => {
    const studio = await signedInStudio({
      content: [
        validItem({ _id: DAMAGED, sortOrder: 1, actionEmoji: '🎒', title: 'Open a bank account' }),
        validItem({ _id: SECOND, sortOrder: 2, actionEmoji: '🚋', title: 'Get a tram card' }),
      ],
    });
    const store = studio.openStore();
    const live = (await store.getDocument('item', DAMAGED))?.liveRevision ?? 0;
    // Saving a draft separates the two revisions: the live one stays as seeded and is damaged
    // below, while the new draft stays readable and can be published later.
    const draft = await store.saveDraft('item', DAMAGED, validItem({ _id: DAMAGED, title: 'Open an account' }), 'ed');
    await store.close();
    await studio.close();
    const db = new Database(path.join(studio.dataDir, STORE_FILE));
    db.prepare('UPDATE revisions SET data = ? WHERE rev = ?').run('{"title": "Open a', live);
    db.close();
    const server = await serve(studio.dataDir);

    const titles = async () =>
      (await server.visitor.request({ url: '/api/content' })).json<{ title: string }[]>().map((item) => item.title);
    // The item with the damaged live revision drops out of the served list, and the other item is
    // still there.
    expect(await titles()).toEqual(['Get a tram card']);
    expect((await server.editor.request({ url: '/studio' })).statusCode).toBe(200);
    const page = await server.editor.request({ url: `/studio/items/${DAMAGED}` });
    expect(page.statusCode).toBe(200);
    // The form is shown because the page opens on the draft, which can be read.
    expect(page.body).toContain('id="record-form"');
    // Publishing on top of the readable draft gives the item a new live revision, so the damaged
    // one is no longer what students would be served.
    const published = await server.editor.request({
      method: 'POST',
      url: `/studio/api/items/${DAMAGED}/publish`,
      json: { record: validItem({ _id: DAMAGED, title: 'Open an account' }), baseRevision: draft.draftRevision },
    });
    expect(published.statusCode).toBe(200);
    // Published again, it comes last in the served list, where the app orders it by its sortOrder.
    expect(await titles()).toEqual(['Get a tram card', 'Open an account']);
    await server.app.close();
  });
});
