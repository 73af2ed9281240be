/*
 * Drives an editor's unsaved work through the store, the HTTP routes and the rendered pages:
 * autosaves, items not saved yet, saves made on an outdated draft, and signing in again from a
 * page. The route tests read the draft's revision from the item page's HTML and send it back as
 * `baseRevision`, which is how the server tells a current save from a stale one. Blocks whose
 * tests can share state start one studio in `beforeAll`; those whose tests change revisions or
 * count failed sign-ins start a fresh one before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../app';
import { openStore } from '../../store';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, type StudioClient } from '../testing/client';
import { EDITOR, FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

// Hooks at file level run after those inside the describe blocks, so the servers are closed before
// the temporary folders are cleared.
afterAll(removeTempDirs);

const ITEM_URL = `/studio/api/items/${FIRST_ID}`;
const AUTOSAVE_URL = `/studio/api/autosaves/item/${FIRST_ID}`;
/**
 * A second account, added with `putEditor` by the blocks that need it, to show that one editor's
 * autosaves do not reach another.
 */
const OTHER = { email: 'other@pellavo.example', password: 'another long password' };

/**
 * The two halves are independent: `autosave` is null when this editor has nothing kept, and
 * `draft` is null when there is no saved draft to compare with, as for an unsaved item or a
 * translation page.
 */
type AutosaveAnswer = {
  autosave: { data: unknown; baseRevision: number; savedAt: string } | null;
  draft: { revision: number; savedAt: string } | null;
};
/**
 * `newer` is optional because a 409 for a revision beyond the record's own comes with a message
 * alone. `base` is the draft the refused save started from.
 */
type NewerAnswer = {
  message: string;
  newer?: { revision: number; record: { title?: string }; author: string; base?: { title?: string } };
};

/** The draft revision the item's page was opened on. */
async function openedRevision(client: StudioClient): Promise<number> {
  // A page with `data-revision="3"` gives 3. A page without the attribute gives NaN instead of
  // throwing, since `Number(undefined)` is NaN.
  const page = await client.request({ url: `/studio/items/${FIRST_ID}` });
  return Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
}

describe('autosaves in the store', () => {
  // This folder is made without `makeDataDir`, so the block removes it itself.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-autosaves-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keep one per document and editor, the last written, until cleared', async () => {
    // The store is given a function, not a date, so reassigning `clock` between two writes changes
    // the `savedAt` of the later one.
    let clock = new Date('2027-03-01T10:00:00Z');
    const store = openStore({ file: path.join(dir, 'store.sqlite'), now: () => clock });
    try {
      await store.putAutosave('item', FIRST_ID, 'ann', { data: { title: 'First' }, baseRevision: 3 });
      clock = new Date('2027-03-01T10:01:00Z');
      // Same kind, document and editor as the write before, so it replaces that one. The next two
      // writes differ in the editor, or in the kind and document, and so must stand beside it.
      await store.putAutosave('item', FIRST_ID, 'ann', { data: { title: 'Second' }, baseRevision: 4 });
      await store.putAutosave('item', FIRST_ID, 'bob', { data: { title: 'Bob’s' }, baseRevision: 4 });
      await store.putAutosave('about', 'list', 'ann', { data: [{ title: 'About' }], baseRevision: 1 });

      // The whole record is compared, so data, base revision (3 became 4) and time (10:00 became
      // 10:01) must all come from the second write, with nothing left of the first.
      expect(await store.getAutosave('item', FIRST_ID, 'ann')).toEqual({
        kind: 'item',
        docId: FIRST_ID,
        editor: 'ann',
        data: { title: 'Second' },
        baseRevision: 4,
        savedAt: '2027-03-01T10:01:00.000Z',
      });
      // Clearing takes the full key. Bob's autosave of the same item and Ann's of another document
      // must survive it.
      await store.clearAutosave('item', FIRST_ID, 'ann');
      expect(await store.getAutosave('item', FIRST_ID, 'ann')).toBeNull();
      expect((await store.getAutosave('item', FIRST_ID, 'bob'))?.data).toEqual({ title: 'Bob’s' });
      expect((await store.getAutosave('about', 'list', 'ann'))?.data).toEqual([{ title: 'About' }]);
      // Never a revision of the document.
      expect(await store.history('item', FIRST_ID)).toEqual([]);
    } finally {
      // Closing in `finally` releases the database file even when an expectation fails, before the
      // folder is removed.
      await store.close();
    }
  });
});

describe('the autosave routes', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio();
    // The account is written through a separate store handle while the studio is already up. The
    // sign-in further down shows that the running server sees it without a restart.
    const store = studio.openStore();
    await store.putEditor(OTHER.email, await hashPassword(OTHER.password));
    await store.close();
  });
  afterAll(() => studio.close());

  it('keep what an editor typed for them alone, beside the draft it was typed on, and forget it when cleared', async () => {
    const revision = await openedRevision(studio.editor);
    const typed = validItem({ _id: FIRST_ID, title: 'Typed, not saved' });
    const put = await studio.editor.request({
      method: 'PUT',
      url: AUTOSAVE_URL,
      json: { data: typed, baseRevision: revision },
    });
    expect(put.statusCode).toBe(200);

    const read = (await studio.editor.request({ url: AUTOSAVE_URL })).json<AutosaveAnswer>();
    // `savedAt` is taken from the answer to the PUT, so the test needs no fixed clock and also
    // proves that both routes report the same time.
    expect(read.autosave).toEqual({
      data: typed,
      baseRevision: revision,
      savedAt: put.json<{ savedAt: string }>().savedAt,
    });
    expect(read.draft?.revision).toBe(revision);
    // Equal times are allowed because both writes may fall in one millisecond. A missing time
    // parses to NaN, and any comparison with NaN fails, so the fallbacks to '' cannot let the test
    // pass.
    expect(Date.parse(read.autosave?.savedAt ?? '')).toBeGreaterThanOrEqual(Date.parse(read.draft?.savedAt ?? ''));

    const other = studio.visitor();
    await other.signIn(OTHER.email, OTHER.password);
    await other.request({ url: '/studio' });
    expect((await other.request({ url: AUTOSAVE_URL })).json<AutosaveAnswer>().autosave).toBeNull();

    // Students are not served it, and the draft is as it was.
    expect((await studio.visitor().request({ url: '/api/content' })).body).not.toContain('Typed, not saved');
    // An autosave must not advance the draft. If it did, the editor's next real save, based on
    // `revision`, would be refused as stale.
    expect(await openedRevision(studio.editor)).toBe(revision);

    expect((await studio.editor.request({ method: 'DELETE', url: AUTOSAVE_URL })).statusCode).toBe(204);
    expect((await studio.editor.request({ url: AUTOSAVE_URL })).json<AutosaveAnswer>().autosave).toBeNull();
  });

  // Each row breaks one condition and keeps the others valid, so the status shows which check
  // refused it: 401 for the session, 403 for the token, 404 for the address. The last row has a
  // well-formed translation id, but `en` is not among the languages translated.
  it.each([
    ['without a session', { signedIn: false, csrf: true, url: AUTOSAVE_URL }, 401],
    ['without the CSRF token', { signedIn: true, csrf: false, url: AUTOSAVE_URL }, 403],
    [
      'for a document that is not there',
      { signedIn: true, csrf: true, url: '/studio/api/autosaves/item/nothing' },
      404,
    ],
    ['for a kind that is not there', { signedIn: true, csrf: true, url: '/studio/api/autosaves/pages/list' }, 404],
    [
      'for a translation page of a language not translated',
      { signedIn: true, csrf: true, url: `/studio/api/autosaves/translation/en.item.${FIRST_ID}` },
      404,
    ],
  ])('refuse an autosave %s', async (_, { signedIn, csrf, url }, status) => {
    const client = signedIn ? studio.editor : studio.visitor();
    const response = await client.request({ method: 'PUT', url, json: { data: {}, baseRevision: 1 }, csrf });
    expect(response.statusCode).toBe(status);
  });
});

describe('a translation page’s autosave', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio();
  });
  afterAll(() => studio.close());

  it('keeps the texts typed on one record’s page in one language, with no draft of its own to be older than', async () => {
    // A translation page's document id joins the language, the kind of record and the record's id
    // with dots, so one record has a separate autosave for each language.
    const url = `/studio/api/autosaves/translation/zh-Hans.item.${FIRST_ID}`;
    const texts = { [`item.${FIRST_ID}.title`]: '第一项' };
    expect(
      (await studio.editor.request({ method: 'PUT', url, json: { data: texts, baseRevision: 0 } })).statusCode,
    ).toBe(200);
    // A translation page has no draft revision, hence `baseRevision` 0 going in and `draft: null`
    // coming out.
    expect((await studio.editor.request({ url })).json<AutosaveAnswer>()).toMatchObject({
      autosave: { data: texts, baseRevision: 0 },
      draft: null,
    });
    // The other languages' pages have their own.
    const spanish = `/studio/api/autosaves/translation/es.item.${FIRST_ID}`;
    expect((await studio.editor.request({ url: spanish })).json<AutosaveAnswer>().autosave).toBeNull();
    expect((await studio.editor.request({ method: 'DELETE', url })).statusCode).toBe(204);
    expect((await studio.editor.request({ url })).json<AutosaveAnswer>().autosave).toBeNull();
  });
});

describe('a new item never saved', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio();
  });
  afterAll(() => studio.close());

  /** The id a new item's page of `type` was given (and the address's `id`, when named). */
  async function newItemId(type: string, id?: string): Promise<string> {
    // The `id` key is left out entirely when there is none. `URLSearchParams` would otherwise turn
    // an undefined value into the text "undefined".
    const query = new URLSearchParams({ type, ...(id ? { id } : {}) });
    const page = await studio.editor.request({ url: `/studio/items/new?${query.toString()}` });
    expect(page.statusCode).toBe(200);
    // Only an id of 24 lowercase hexadecimal digits counts. Without one the result is '', which
    // would match none of the ids the tests expect.
    return /data-id="([0-9a-f]{24})"/.exec(page.body)?.[1] ?? '';
  }

  it('keeps its typing under the id its page was given, and lists it until discarded', async () => {
    const id = await newItemId('event');
    const url = `/studio/api/autosaves/item/${id}`;
    // Opening the page hands out an id but stores nothing: until something is typed, both halves
    // of the answer are null.
    expect((await studio.editor.request({ url })).json<AutosaveAnswer>()).toEqual({ autosave: null, draft: null });
    const typed = { _id: id, contentType: 'event', title: 'Harbour lights walk' };
    expect(
      (await studio.editor.request({ method: 'PUT', url, json: { data: typed, baseRevision: 0 } })).statusCode,
    ).toBe(200);
    expect((await studio.editor.request({ url })).json<AutosaveAnswer>()).toMatchObject({
      autosave: { data: typed, baseRevision: 0 },
      draft: null,
    });

    // Its address opens it again; "New item" opens a new one, and the list offers it.
    expect(await newItemId('event', id)).toBe(id);
    expect(await newItemId('event')).not.toBe(id);
    const listed = await studio.editor.request({ url: '/studio/api/unsaved-items' });
    // The list has no record to read from, so `type` and `title` come from the autosaved data
    // itself, its `contentType` and `title`.
    expect(listed.json()).toEqual({
      items: [{ id, type: 'event', title: 'Harbour lights walk', savedAt: expect.any(String) as unknown }],
    });
    const catalogue = await studio.editor.request({ url: '/studio' });
    expect(catalogue.body).toContain('New items not saved yet');
    // The ampersand appears as `&amp;` because the address is matched in the page's HTML source,
    // where it is escaped inside the attribute.
    expect(catalogue.body).toContain(`href="/studio/items/new?type=event&amp;id=${id}"`);
    expect(catalogue.body).toContain('Harbour lights walk');
    // Another editor's catalogue does not list it.
    const other = studio.visitor();
    // This block runs its own studio with its own store, so the second account has to be added
    // here again.
    const store = studio.openStore();
    await store.putEditor(OTHER.email, await hashPassword(OTHER.password));
    await store.close();
    await other.signIn(OTHER.email, OTHER.password);
    expect((await other.request({ url: '/studio' })).body).not.toContain('Harbour lights walk');

    // Discarding is a form post from the catalogue page and answers with a redirect (303), unlike
    // the API's DELETE, which answers 204.
    const discarded = await studio.editor.request({
      method: 'POST',
      url: `/studio/unsaved-items/${id}/discard`,
      form: {},
    });
    expect(discarded.statusCode).toBe(303);
    expect((await studio.editor.request({ url: '/studio' })).body).not.toContain('Harbour lights walk');
    expect((await studio.editor.request({ url: '/studio/api/unsaved-items' })).json()).toEqual({ items: [] });
  });

  it('once saved, is no longer listed, and its new-item address leads to its page', async () => {
    const id = await newItemId('activity');
    const record = validItem({ _id: id, title: 'Saved at last', sortOrder: 99 });
    const url = `/studio/api/autosaves/item/${id}`;
    // The autosave is written first so that there is something to list. The save that follows must
    // remove it on its own, as the test sends no DELETE.
    await studio.editor.request({ method: 'PUT', url, json: { data: record, baseRevision: 0 } });
    expect(
      (
        await studio.editor.request({
          method: 'PUT',
          url: `/studio/api/items/${id}`,
          json: { record, baseRevision: 0 },
        })
      ).statusCode,
    ).toBe(200);
    // The heading itself must be gone, not just this item's row. That holds only because the test
    // before discarded its own unsaved item from the shared studio.
    expect((await studio.editor.request({ url: '/studio' })).body).not.toContain('New items not saved yet');
    const again = await studio.editor.request({ url: `/studio/items/new?type=activity&id=${id}` });
    expect(again.statusCode).toBe(302);
    expect(again.headers.location).toBe(`/studio/items/${id}`);
  });
});

describe('a stale save', () => {
  let studio: SignedInStudio;
  // Each test needs a fresh studio because a successful save moves the item to another revision.
  beforeEach(async () => {
    studio = await signedInStudio();
  });
  afterEach(() => studio.close());

  it('is answered with the newer draft, on top of which the editor’s own version can then be saved', async () => {
    // Both saves below send this same revision. The first is current and gets 200, and by making a
    // new draft it leaves the second one behind, which gets 409.
    const opened = await openedRevision(studio.editor);
    const theirs = validItem({ _id: FIRST_ID, title: 'Saved in another page' });
    const saved = await studio.editor.request({
      method: 'PUT',
      url: ITEM_URL,
      json: { record: theirs, baseRevision: opened },
    });
    expect(saved.statusCode).toBe(200);

    const mine = validItem({ _id: FIRST_ID, title: 'Mine' });
    const refused = await studio.editor.request({
      method: 'PUT',
      url: ITEM_URL,
      json: { record: mine, baseRevision: opened },
    });
    expect(refused.statusCode).toBe(409);
    const { message, newer } = refused.json<NewerAnswer>();
    // The message names the author even though it is the same account here: what makes a save
    // stale is the revision, not who saved.
    expect(message).toMatch(/^Not saved: editor@pellavo\.example saved this since you opened it/);
    // The revision in the refusal is the one the first save returned, and it is the value a retry
    // has to send as its base.
    expect(newer).toMatchObject({ revision: saved.json<{ revision: number }>().revision, author: EDITOR.email });
    expect(newer?.record.title).toBe('Saved in another page');
    // The draft the refused save was made on comes too, to merge the two field by field.
    expect(newer?.base?.title).toBe('First item');

    // The record is the same `mine` that was just refused. Only `baseRevision` differs, now naming
    // the newer draft, and that alone turns 409 into 200.
    const kept = await studio.editor.request({
      method: 'PUT',
      url: ITEM_URL,
      json: { record: mine, baseRevision: newer?.revision },
    });
    expect(kept.statusCode).toBe(200);
    expect(await openedRevision(studio.editor)).toBe(kept.json<{ revision: number }>().revision);
  });

  it('on a revision the record has not reached is still refused without a newer draft', async () => {
    const opened = await openedRevision(studio.editor);
    // Ten past the current revision names a draft that does not exist. The base has to match
    // exactly, so a number that is too high is refused like one too low, but there is no later
    // draft to send along.
    const refused = await studio.editor.request({
      method: 'PUT',
      url: ITEM_URL,
      json: { record: validItem({ _id: FIRST_ID }), baseRevision: opened + 10 },
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json<NewerAnswer>().newer).toBeUndefined();
  });
});

describe('signing in again from a page', () => {
  // The account is stored and the store closed before the server opens on the same folder.
  // `signInAttempts: 2` brings the limit within reach of a short test, port 0 lets the system
  // choose a free port, and every call of `client()` gives a new client without a session.
  async function startStudio() {
    const dataDir = makeDataDir({ content: [validItem({ _id: FIRST_ID })] });
    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    await store.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
    await store.close();
    const app = buildServer({ dataDir, studio: { signInAttempts: 2 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, client: () => createClient((app.server.address() as AddressInfo).port) };
  }
  let studio: Awaited<ReturnType<typeof startStudio>>;
  // A new server for each test keeps the failed sign-ins of one from counting against the next.
  beforeEach(async () => {
    studio = await startStudio();
  });
  afterEach(() => studio.app.close());

  /** Asks for a CSRF token as the page does, then signs in with it. */
  async function signInAgain(client: StudioClient, password: string, { csrf = true } = {}) {
    const token = (await client.request({ url: '/studio/api/session' })).json<{ csrfToken: string }>().csrfToken;
    // The address is sent in capitals to show that its case does not matter; the answer gives it
    // back as stored. With `csrf: false` the client adds no token itself, so the `headers` here
    // decide whether one is sent.
    return client.request({
      method: 'POST',
      url: '/studio/api/session',
      json: { email: EDITOR.email.toUpperCase(), password },
      headers: csrf ? { 'csrf-token': token } : {},
      csrf: false,
    });
  }

  it('starts a session and answers the CSRF token the page’s next requests carry', async () => {
    const client = studio.client();
    const answer = await signInAgain(client, EDITOR.password);
    expect(answer.statusCode).toBe(200);
    const { editor, csrfToken } = answer.json<{ editor: string; csrfToken: string }>();
    expect(editor).toBe(EDITOR.email);
    const revision = await openedRevision(client);
    // The token from the sign-in answer is set by hand, which proves that it works for the new
    // session without loading another page to get one.
    const save = await client.request({
      method: 'PUT',
      url: ITEM_URL,
      json: { record: validItem({ _id: FIRST_ID, title: 'Kept' }), baseRevision: revision },
      headers: { 'csrf-token': csrfToken },
      csrf: false,
    });
    expect(save.statusCode).toBe(200);
  });

  it('refuses a wrong password, a request without the CSRF token, and too many failures', async () => {
    const client = studio.client();
    const wrong = await signInAgain(client, 'not the password');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json<{ message: string }>().message).toMatch(/do not match an editor’s account/);
    // The right password without a token is refused with 403 and does not count as a failed
    // attempt. If it did, the limit of 2 would be reached here and the next wrong password would
    // get 429, not 401.
    expect((await signInAgain(client, EDITOR.password, { csrf: false })).statusCode).toBe(403);
    expect((await client.request({ url: AUTOSAVE_URL })).statusCode).toBe(401);

    expect((await signInAgain(client, 'still not it')).statusCode).toBe(401);
    // Two wrong passwords have used up the limit, so even the right one is now turned away.
    // `retry-after` is in seconds: 900 is 15 minutes.
    const limited = await signInAgain(client, EDITOR.password);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBe('900');
    expect(limited.json<{ message: string }>().message).toMatch(/^Too many sign-in attempts/);
  });
});
