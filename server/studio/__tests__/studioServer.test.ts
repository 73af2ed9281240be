/*
 * Drives the studio with real HTTP requests to a server on a loopback port, over a store in a
 * temporary data folder. startStudio seeds one editor and, unless given an earlier folder, two
 * items; signedIn then gives a client with a session. Each describe block starts its own server,
 * and the tests in a block share that server's state, so in several blocks the order of the tests
 * matters. A save names the draft revision it started from, which draftRevision reads off the
 * item's page. What the public gets is read back from /api/content with a client that has not
 * signed in.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import sharp from 'sharp';
import { buildServer } from '../../app';
import { MAX_TAG_PROBLEMS } from '../../htmlChecks';
import { REPO_ROOT } from '../../paths';
import { openStore } from '../../store';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';
import type { ContentStore } from '../../store';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, multipartFile } from '../testing/client';

const EDITOR = { email: 'editor@pellavo.example', password: 'a long test password' };
/**
 * Both ids are 24 hexadecimal digits. An id such as 'not-an-id' is not of the catalogue form, and
 * a save under it is answered 404 below.
 */
const FIRST = '0123456789abcdef01234567';
const SECOND = 'bbbbbbbbbbbbbbbbbbbbbbbb';
// A whole picture of one pixel: uploads are read to their end.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154789c6360606060000000050001a5f645400000000049454e44ae426082',
  'hex',
);

type Client = ReturnType<typeof createClient>;
type Served = { _id: string; title: string; sortOrder: number };
type StudioOptions = {
  /**
   * How many failed sign-ins are let through before the limit: with 2, a third attempt gets 429.
   * Left undefined, the server falls back on its own setting.
   */
  signInAttempts?: number;
  trustProxy?: boolean;
  /** Makes the store the studio uses out of the one in the data folder. */
  storeOf?: (store: ContentStore) => ContentStore;
  /** The data folder of an earlier server, to start again on. */
  dataDir?: string;
};

// A top-level afterAll runs after those inside the describe blocks, so the servers are closed
// before their data folders are removed.
afterAll(removeTempDirs);

/** A server on a fresh data folder with one editor; `routes` collects every route it registers. */
async function startStudio({ signInAttempts, trustProxy, storeOf, ...options }: StudioOptions = {}) {
  // A folder that is passed in is used as it stands, with whatever was published into it; without
  // one, a new folder gets two items with sortOrder 1 and 2.
  const dataDir =
    options.dataDir ??
    makeDataDir({
      content: [
        validItem({ _id: FIRST, sortOrder: 1, actionEmoji: '🎒' }),
        validItem({ _id: SECOND, sortOrder: 2, title: 'Second item', actionEmoji: '🚋' }),
      ],
    });
  // The editor is written through a store of its own, closed before the server starts, so the
  // account is in the file when the server opens it.
  const seedStore = openStore({ file: path.join(dataDir, STORE_FILE) });
  await seedStore.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
  await seedStore.close();
  const routes: RouteOptions[] = [];
  // The optional call skips its argument as well: without storeOf, openStore does not run here,
  // store stays undefined, and the server has to open the one in dataDir itself.
  const store = storeOf?.(openStore({ file: path.join(dataDir, STORE_FILE) }));
  const app = buildServer({ dataDir, trustProxy, studio: { signInAttempts, store } });
  // Fastify reports only the routes registered after this hook is added. It has to come before
  // listen, which loads the plugins that bring the studio's routes; added later, the list would
  // miss them.
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });
  // Port 0 lets the system pick a free port, so servers running at the same time do not collide.
  // The port it picked is read back from the address for the clients.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // A function rather than one client: each call starts without a session, so server.client() acts
  // as a stranger even after another client has signed in.
  const client = () => createClient(port);
  return { app, routes, client, dataDir };
}

type Studio = Awaited<ReturnType<typeof startStudio>>;

async function signedIn(server: Studio): Promise<Client> {
  const editor = server.client();
  const response = await editor.signIn(EDITOR.email, EDITOR.password);
  expect(response.statusCode).toBe(303);
  // Changing requests are refused without a CSRF token, and the client finds the token on a studio
  // page. Opening one here lets the tests send saves straight away.
  await editor.request({ url: '/studio' });
  return editor;
}

/** The revision of the draft that an item's page shows, which a save names as its base. */
async function draftRevision(editor: Client, id: string): Promise<number> {
  const page = await editor.request({ url: `/studio/items/${id}` });
  // A page without data-revision gives NaN, which JSON would send as null. It cannot pass for 0,
  // the revision of a document not stored yet.
  return Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
}

/**
 * Reads as a visitor without a session and keeps the order of the answer, so the tests that use it
 * compare positions as well as titles.
 */
async function servedTitles(server: Studio): Promise<string[]> {
  const response = await server.client().request({ url: '/api/content' });
  return response.json<Served[]>().map((item) => item.title);
}

describe('access to the studio', () => {
  let server: Studio;
  beforeAll(async () => {
    server = await startStudio();
  });
  afterAll(() => server.app.close());

  it('answers 401 on every studio route without a session, and only sign-in, invitations and the page files are open', async () => {
    // The session route is how a page whose session ended signs in again: it gives a CSRF token
    // and takes a sign-in, as the sign-in page does, and nothing else.
    const studioRoutes = server.routes.filter((route) => route.url.startsWith('/studio'));
    // If the onRoute hook stopped collecting, the loop below would have little to try. This count
    // then fails first and points at the cause.
    expect(studioRoutes.length).toBeGreaterThan(15);
    const open: string[] = [];
    for (const route of studioRoutes) {
      // Fastify holds a route's method as a string or as an array, and flat turns both into one
      // list. HEAD is skipped because Fastify can add it to GET routes by itself.
      for (const method of [route.method].flat().filter((m) => m !== 'HEAD')) {
        // Fills in the parameters: /studio/invitations/:token becomes /studio/invitations/x. :kind
        // goes first, since the general pattern would turn it into x as well, which is no kind of
        // document.
        const url = route.url.replace(':kind', 'item').replace(/:\w+/g, 'x').replace('*', 'anything');
        // A new client for each request, so no cookie from an earlier answer comes along and turns
        // a stranger into a visitor with a session.
        const response = await server.client().request({ method, url, json: method === 'GET' ? undefined : {} });
        if (response.statusCode !== 401) open.push(`${method} ${route.url} ${response.statusCode}`);
      }
    }
    // The statuses show how far a stranger gets: 404 where no asset or invitation is called x, 403
    // where a POST came without a CSRF token. Neither was stopped for lack of a session. A route
    // newly opened to strangers adds a line here and fails the test until it is listed.
    expect(open.sort()).toEqual([
      'GET /studio/api/session 200',
      'GET /studio/assets/:name 404',
      'GET /studio/invitations/:token 404',
      'GET /studio/sign-in 200',
      'POST /studio/api/session 403',
      'POST /studio/invitations/:token 403',
      'POST /studio/sign-in 403',
    ]);
  });

  it('asks search engines not to index any studio answer, signed in or not', async () => {
    const editor = await signedIn(server);
    // The Set drops addresses that become equal once their parameters are filled in. Three real
    // assets are added by hand, because the asset route itself is tried with the name x, which
    // gives a 404 and not a file.
    const urls = [
      ...new Set(
        server.routes
          .filter((route) => route.url.startsWith('/studio') && [route.method].flat().includes('GET'))
          .map((route) => route.url.replace(':kind', 'item').replace(/:\w+/g, 'x').replace('*', 'anything')),
      ),
      '/studio/assets/studio.css',
      '/studio/assets/studio.js',
      '/studio/assets/logo.png',
    ];
    const unmarked: string[] = [];
    for (const url of urls) {
      // Without a session many of these addresses answer 401, with one they draw a page. The
      // header has to be on both kinds of answer.
      for (const client of [server.client(), editor]) {
        const response = await client.request({ url });
        if (response.headers['x-robots-tag'] !== 'noindex') unmarked.push(`${url} ${response.statusCode}`);
      }
    }
    // Without this line an empty list of addresses would pass too, since nothing could then be
    // unmarked.
    expect(urls.length).toBeGreaterThan(10);
    expect(unmarked).toEqual([]);
    // The loop covers GET alone, so one POST to the API is tried on its own.
    const api = await editor.request({ method: 'POST', url: '/studio/api/check', json: { kind: 'about', record: [] } });
    expect(api.headers['x-robots-tag']).toBe('noindex');
    // The app and its content are for search engines to find.
    expect((await server.client().request({ url: '/api/content' })).headers['x-robots-tag']).toBeUndefined();
  });

  it('serves the page script, bundled from its TypeScript, and its source map', async () => {
    const signIn = await server.client().request({ url: '/studio/sign-in' });
    expect(signIn.body).toContain('<script type="module" src="/studio/assets/studio.js"></script>');
    const script = await server.client().request({ url: '/studio/assets/studio.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.headers['cache-control']).toBe('no-store');
    // The map's address is relative to the script's, so a browser looks for it under
    // /studio/assets/, where the next request fetches it.
    expect(script.body).toMatch(/\/\/# sourceMappingURL=studio\.js\.map\s*$/);
    const map = await server.client().request({ url: '/studio/assets/studio.js.map' });
    expect(map.json<{ sources: string[] }>().sources).toContain('../../server/studio/browser/main.ts');
  });

  it("serves each kind of page its own entry, and the parts the entries share named by their contents' hash, kept for good", async () => {
    const forms = await server.client().request({ url: '/studio/assets/forms.js' });
    expect(forms.statusCode).toBe(200);
    expect(forms.headers['cache-control']).toBe('no-store');
    expect(forms.body).toContain('/studio/api/check');
    // The names of the parts are read from the entry's own imports, as they change with the
    // contents. The group leaves off the leading ./ so the name can go straight into an address.
    const parts = [...forms.body.matchAll(/"\.\/(chunk-[A-Z0-9]{8}\.js)"/g)].map((match) => match[1]);
    expect(parts.length).toBeGreaterThan(0);
    for (const name of parts) {
      const part = await server.client().request({ url: `/studio/assets/${name}` });
      expect(part.statusCode).toBe(200);
      expect(part.headers['content-type']).toBe('text/javascript; charset=utf-8');
      // 31536000 seconds are 365 days. A part can be kept that long because changed contents come
      // under another name; the entries keep their names, which is why they are sent with
      // no-store.
      expect(part.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(part.headers['x-robots-tag']).toBe('noindex');
    }
  });

  // The first name has the form of a part but nothing behind it. The second decodes to
  // ../studio.js, so it must be refused even though studio.js is served under its plain name.
  it.each(['chunk-AAAAAAAA.js', '..%2Fstudio.js', 'chunk.js', '.tsbuildinfo', 'entries.js'])(
    'answers 404 for a part of the page script that does not exist: %s',
    async (name) => {
      const answer = await server.client().request({ url: `/studio/assets/${name}` });
      expect(answer.statusCode).toBe(404);
      // With no-store, a browser that once got this 404 asks again, instead of holding on to it
      // when a part of that name exists later.
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  it('leaves the public API open, with no session cookie', async () => {
    const response = await server.client().request({ url: '/api/content' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('signs an editor in with an HttpOnly, SameSite=Strict cookie for /studio', async () => {
    const editor = server.client();
    // The address is sent in capitals while the account was stored in small letters, so this
    // sign-in also shows that case does not matter in the address.
    const response = await editor.signIn(EDITOR.email.toUpperCase(), EDITOR.password);
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/studio');
    const cookie = (response.headers['set-cookie'] ?? []).join(';');
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/studio/);
    // The test server speaks plain HTTP and trusts no proxy here. Browsers do not send a Secure
    // cookie back over plain HTTP, so marking it would cut the session off.
    expect(cookie).not.toMatch(/Secure/);
    expect((await editor.request({ url: '/studio' })).statusCode).toBe(200);
  });

  it('refuses a changing request that lacks the CSRF token, and takes it with the token', async () => {
    const editor = await signedIn(server);
    const record = { ...validItem({ _id: FIRST, actionEmoji: '🎒' }), title: 'Renamed' };
    // With csrf: false the client leaves out the token it holds. The session is in order, so the
    // 403 can be put down to the token.
    const without = await editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record },
      csrf: false,
    });
    expect(without.statusCode).toBe(403);
    const forged = await editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record },
      csrf: false,
      headers: { 'csrf-token': 'made-up' },
    });
    expect(forged.statusCode).toBe(403);
    // The save that is to succeed has to name the revision it starts from. The two before it named
    // none and still got 403, not a complaint about the body, so the token is judged first.
    const baseRevision = await draftRevision(editor, FIRST);
    const withToken = await editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record, baseRevision },
    });
    expect(withToken.statusCode).toBe(200);
  });

  it('refuses a DELETE that lacks the CSRF token, and keeps what it would have removed', async () => {
    const editor = await signedIn(server);
    const url = `/studio/api/autosaves/item/${SECOND}`;
    const baseRevision = await draftRevision(editor, SECOND);
    // There must be something to remove: without an autosave in place, reading it back after the
    // refused DELETEs would prove nothing.
    const kept = await editor.request({ method: 'PUT', url, json: { data: { title: 'Typed' }, baseRevision } });
    expect(kept.statusCode).toBe(200);
    // No token and a wrong token are tried in turn. The wrong one shows that the header's value is
    // checked, not just its presence.
    for (const headers of [{}, { 'csrf-token': 'made-up' }]) {
      expect((await editor.request({ method: 'DELETE', url, csrf: false, headers })).statusCode).toBe(403);
    }
    expect((await editor.request({ url })).json<{ autosave: unknown }>().autosave).toMatchObject({
      data: { title: 'Typed' },
    });
    expect((await editor.request({ method: 'DELETE', url })).statusCode).toBe(204);
  });
});

describe('the studio’s markup', () => {
  let server: Studio;
  let editor: Client;
  beforeAll(async () => {
    server = await startStudio();
    editor = await signedIn(server);
  });
  afterAll(() => server.app.close());

  it.each([[`/studio/items/${FIRST}`], ['/studio/about'], ['/studio/services']])(
    '%s: Save is the record form’s one submit button, so Enter in a field saves',
    async (url) => {
      const page = await editor.request({ url });
      expect(page.statusCode).toBe(200);
      // If the form is missing, the empty string yields no buttons and the length check fails with
      // a plain count, not with a TypeError.
      const form = /<form\b[^>]*\bid="record-form"[\s\S]*?<\/form>/.exec(page.body)?.[0] ?? '';
      // A button without a type submits its form by default in HTML. Dropping only those typed
      // "button" therefore catches one whose type was forgotten, which could take Enter away from
      // Save.
      const submits = [...form.matchAll(/<button\b[^>]*>/g)]
        .map((found) => found[0])
        .filter((button) => !/\btype="button"/.test(button));
      expect(submits).toHaveLength(1);
      expect(submits[0]).toMatch(/\btype="submit"/);
      expect(submits[0]).toMatch(/\bid="save-button"/);
    },
  );

  it('gives the logo its width and height, in the proportions of its file', async () => {
    const page = await server.client().request({ url: '/studio/sign-in' });
    const logo = /<img\b[^>]*src="\/studio\/assets\/logo\.png"[^>]*>/.exec(page.body)?.[0] ?? '';
    const width = Number(/\bwidth="(\d+)"/.exec(logo)?.[1]);
    const height = Number(/\bheight="(\d+)"/.exec(logo)?.[1]);
    expect(height).toBe(38);
    const file = await sharp(path.join(REPO_ROOT, 'assets', 'images', 'about-logo-header.png')).metadata();
    // The width is a whole number of pixels at a height of 38, so rounding alone can shift the
    // ratio by 0.5 / 38, about 0.013. The tolerance of 0.02 allows for that and little more.
    expect(Math.abs(width / height - (file.width ?? 0) / (file.height ?? 1))).toBeLessThan(0.02);
  });
});

describe('behind a TLS proxy (trustProxy)', () => {
  let server: Studio;
  beforeAll(async () => {
    server = await startStudio({ trustProxy: true });
  });
  afterAll(() => server.app.close());

  it('marks the session cookie Secure when the proxy says the request came over https', async () => {
    const editor = server.client();
    // The connection itself is plain HTTP. With trustProxy on, Fastify takes the protocol of the
    // request from this header, and that makes the cookie Secure.
    const https = { 'x-forwarded-proto': 'https' };
    await editor.request({ url: '/studio/sign-in', headers: https });
    // Written out instead of calling signIn so that the header goes with the form. The token from
    // the sign-in page travels in the _csrf field, and csrf: false keeps the client from adding it
    // a second time.
    const response = await editor.request({
      method: 'POST',
      url: '/studio/sign-in',
      form: { _csrf: editor.csrfToken ?? '', email: EDITOR.email, password: EDITOR.password },
      headers: https,
      csrf: false,
    });
    expect(response.statusCode).toBe(303);
    const cookie = (response.headers['set-cookie'] ?? []).join(';');
    expect(cookie).toMatch(/; Secure/);
    expect(cookie).toMatch(/SameSite=Strict/);
  });
});

describe('failed sign-ins', () => {
  let server: Studio;
  beforeAll(async () => {
    // A server of its own, because the failures below use up the places for this account and
    // address, and later sign-ins in a shared block would get 429.
    server = await startStudio({ signInAttempts: 2 });
  });
  afterAll(() => server.app.close());

  it('are refused with 401, then limited with 429, even for the right password', async () => {
    const stranger = server.client();
    const statuses: number[] = [];
    // The attempts run one after another. Two wrong passwords fill the limit of 2, so the third is
    // answered 429 although its password is right.
    for (const password of ['not the password', 'nor this', EDITOR.password]) {
      statuses.push((await stranger.signIn(EDITOR.email, password)).statusCode);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });
});

describe('the work of a change, however long the catalogue', () => {
  const reads = { listDocuments: 0, liveData: 0 };
  let server: Studio;
  let editor: Client;
  beforeAll(async () => {
    server = await startStudio({
      storeOf: (store) => ({
        ...store,
        // Replaces the method copied by the spread with one that counts and passes the call on.
        // The studio must be given this object, not the store beneath it, or its reads go
        // uncounted.
        listDocuments: (kind) => {
          reads.listDocuments += 1;
          return store.listDocuments(kind);
        },
        liveData: (onUnreadable) => {
          reads.liveData += 1;
          return store.liveData(onUnreadable);
        },
      }),
    });
    editor = await signedIn(server);
  });
  afterAll(() => server.app.close());

  it('reads the catalogue once: checks, saves, publishes and moves change only their own records', async () => {
    // A copy, because reads goes on counting. Starting the server and signing in may already have
    // read the catalogue, and the test is about the difference from here on.
    const before = { ...reads };
    // sortOrder 2 is the second item's as well. The clash is a warning and not an error, so the
    // same record can still be published below.
    const record = validItem({ _id: FIRST, sortOrder: 2, actionEmoji: '🎒', title: 'Collect your pack' });
    const check = await editor.request({
      method: 'POST',
      url: '/studio/api/check',
      json: { kind: 'item', id: FIRST, record },
    });
    // The other item's sortOrder is found without reading every document.
    expect(check.json<{ warnings: unknown[] }>().warnings).toContainEqual({
      field: 'sortOrder',
      message: 'is also the sortOrder of "Second item"',
    });
    // draftRevision opens the item's page to find the base revision, so whatever that page reads
    // falls within the counted stretch too.
    const published = await editor.request({
      method: 'POST',
      url: `/studio/api/items/${FIRST}/publish`,
      json: { record, baseRevision: await draftRevision(editor, FIRST) },
    });
    expect(published.statusCode).toBe(200);
    const moved = await editor.request({ method: 'POST', url: `/studio/api/items/${SECOND}/move`, json: { index: 0 } });
    // Both items stand at sortOrder 2 by now. Index 0 is the top and sortOrder counts from 1, so
    // the second item gets 1 and the first one 2.
    expect(moved.json<{ moves: unknown }>().moves).toEqual({ [SECOND]: 1, [FIRST]: 2 });
    const served = (await server.client().request({ url: '/api/content' })).json<Served[]>();
    // The list is not sorted by sortOrder: the first item still leads with 2. The new order is in
    // the field, not in the positions.
    expect(served.map(({ _id, title, sortOrder }) => ({ _id, title, sortOrder }))).toEqual([
      { _id: FIRST, title: 'Collect your pack', sortOrder: 2 },
      { _id: SECOND, title: 'Second item', sortOrder: 1 },
    ]);
    // Publishing, moving and then serving the result must not reload the live records as a whole.
    expect(reads.liveData - before.liveData).toBe(0);
    // One listing is allowed for the whole run of check, page, publish and move together. A
    // listing for each step would fail here.
    expect(reads.listDocuments - before.listDocuments).toBeLessThanOrEqual(1);
  });
});

describe('publishing', () => {
  let server: Studio;
  let editor: Client;
  beforeAll(async () => {
    server = await startStudio();
    editor = await signedIn(server);
  });
  afterAll(() => server.app.close());

  // Reads the revision just before it publishes, so these publishes do not clash with what earlier
  // tests in the block stored.
  const publish = async (record: Record<string, unknown>) =>
    editor.request({
      method: 'POST',
      url: `/studio/api/items/${String(record._id)}/publish`,
      json: { record, baseRevision: await draftRevision(editor, String(record._id)) },
    });

  it('never serves a record that fails the checks, and names the field', async () => {
    const broken = validItem({ _id: FIRST, actionEmoji: '🎒', title: '', publishAt: 'next Tuesday' });
    const response = await publish(broken);
    expect(response.statusCode).toBe(422);
    expect(response.json<{ check: { errors: unknown[] } }>().check.errors).toEqual([
      { field: 'title', message: 'is missing: the card shows it' },
      { field: 'publishAt', message: 'must be a date and time such as 2026-09-01T09:00:00.000Z' },
    ]);
    // The message carries the first error alone, while check.errors above lists both, title before
    // publishAt.
    expect(response.json<{ message: string }>().message).toBe('Not published: title is missing: the card shows it');
    expect(await servedTitles(server)).toEqual(['First item', 'Second item']);
  });

  it('serves a published record at once, with no restart, under a new ETag', async () => {
    const before = await server.client().request({ url: '/api/content' });
    const response = await publish(validItem({ _id: FIRST, actionEmoji: '🎒', title: 'Collect your pack' }));
    expect(response.statusCode).toBe(200);
    // Sends the ETag from before the publish. Had the content kept its tag, the answer would be
    // 304 without a body; 200 shows that a client holding the old copy gets the new one.
    const after = await server
      .client()
      .request({ url: '/api/content', headers: { 'if-none-match': before.headers.etag } });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json<Served[]>().map((item) => item.title)).toEqual(['Collect your pack', 'Second item']);
  });

  it('leaves out of /api/content a live record that fails the checks, however it got into the store', async () => {
    // Writing through a second store goes round the studio's checks, which is how a sortOrder of
    // 'two', a string, can become live.
    const store = openStore({ file: path.join(server.dataDir, STORE_FILE) });
    await store.publish('item', SECOND, { ...validItem({ _id: SECOND }), sortOrder: 'two' }, 'someone');
    await store.close();
    // A server reads the whole store at its start; a publish changes only what it publishes.
    await server.app.close();
    // Assigning to the shared variable makes afterAll close this server and not the one already
    // closed. The editor has to sign in again as well, since the old client was made for the old
    // port.
    server = await startStudio({ dataDir: server.dataDir });
    editor = await signedIn(server);
    expect(await servedTitles(server)).toEqual(['Collect your pack']);
    // Publishing a good record must not bring the broken one back in with it.
    await publish(validItem({ _id: FIRST, actionEmoji: '🎒', title: 'Collect your pack' }));
    expect(await servedTitles(server)).toEqual(['Collect your pack']);
  });

  it('opens a new item of a type unsaved, and stores it at its first publish, after every other item', async () => {
    const page = await editor.request({ url: '/studio/items/new?type=recipe' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="field-prepTime"');
    expect(page.body).not.toMatch(/field-eventTitle/);
    // Revision 0 stands for a document not stored yet. The first publish below names it as its
    // base.
    expect(page.body).toContain('data-revision="0"');
    // The id is chosen by the server and comes inside the page's JSON. The publish has to use this
    // same id for the item to be created under it.
    const draft = JSON.parse(
      /<script type="application\/json" id="draft-record">(.*?)<\/script>/.exec(page.body)?.[1] ?? '',
    ) as Record<string, unknown>;
    const id = String(draft._id);
    // Nothing is stored for the form itself.
    expect((await editor.request({ url: `/studio/items/${id}` })).statusCode).toBe(404);
    expect(await servedTitles(server)).not.toContain('Plum cake');
    // The form sends sortOrder 1, which would put the cake near the top. The last check shows the
    // server giving it a number above the others instead.
    const record = { ...draft, title: 'Plum cake', actionEmoji: '🍰', sortOrder: 1 };
    const published = await editor.request({
      method: 'POST',
      url: `/studio/api/items/${id}/publish`,
      json: { record, baseRevision: 0 },
    });
    expect(published.statusCode).toBe(200);
    const served = (await server.client().request({ url: '/api/content' })).json<Served[]>();
    expect(served.at(-1)).toMatchObject({ _id: id, title: 'Plum cake' });
    // slice(0, -1) leaves the new item out, so its number is compared with the highest among the
    // rest and not with itself.
    expect(served.at(-1)?.sortOrder).toBeGreaterThan(Math.max(...served.slice(0, -1).map((item) => item.sortOrder)));
  });

  // Each row breaks one condition and keeps the other two: a catalogue id, a content type, and
  // base revision 0 for something not stored yet.
  it.each([
    ['an id not of the catalogue form', 'not-an-id', { contentType: 'recipe' }, 0],
    ['no type', 'c0ffee00c0ffee00c0ffee00', {}, 0],
    ['a revision of a document there is not', 'c0ffee00c0ffee00c0ffee01', { contentType: 'recipe' }, 3],
  ])('stores no new item for a save with %s', async (_, id, fields, baseRevision) => {
    const response = await editor.request({
      method: 'PUT',
      url: `/studio/api/items/${id}`,
      json: { record: { ...fields, title: 'Stray' }, baseRevision },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('revisions, order and pictures', () => {
  let server: Studio;
  let editor: Client;
  beforeAll(async () => {
    server = await startStudio();
    editor = await signedIn(server);
  });
  afterAll(() => server.app.close());

  it('keeps every save with its author, and restores an earlier one as a new draft', async () => {
    const record = validItem({ _id: FIRST, actionEmoji: '🎒', title: 'Draft title' });
    const baseRevision = await draftRevision(editor, FIRST);
    await editor.request({ method: 'PUT', url: `/studio/api/items/${FIRST}`, json: { record, baseRevision } });
    const history = await editor.request({ url: `/studio/history/item/${FIRST}` });
    expect(history.body).toMatch(/editor@pellavo\.example/);
    expect(history.body).toMatch(/seed/);
    // The pattern runs on to </tbody>, so it picks the Restore button of the last row. That is the
    // seeded version, the oldest, as the title checked at the end confirms.
    const seeded = /data-restore="(\d+)"[^>]*>\s*Restore\s*<\/button>\s*<\/td>\s*<\/tr>\s*<\/tbody>/.exec(
      history.body,
    )?.[1];
    const restored = await editor.request({
      method: 'POST',
      url: `/studio/api/history/item/${FIRST}/${seeded}/restore`,
    });
    expect(restored.json<{ href: string }>().href).toBe(`/studio/items/${FIRST}`);
    const page = await editor.request({ url: `/studio/items/${FIRST}` });
    // The save above had renamed the item 'Draft title'. The old title on the page shows that the
    // restored version is now the draft.
    expect(page.body).toMatch(/<h1>First item<\/h1>/);
  });

  it('moves an item to the top, serving the new order at once with no two items on one sortOrder', async () => {
    const response = await editor.request({
      method: 'POST',
      url: `/studio/api/items/${SECOND}/move`,
      json: { index: 0 },
    });
    expect(response.json<{ moves: unknown }>().moves).toEqual({ [SECOND]: 1, [FIRST]: 2 });
    const served = (await server.client().request({ url: '/api/content' })).json<Served[]>();
    // Compared by id, since the positions in the answer need not follow sortOrder.
    expect(Object.fromEntries(served.map((item) => [item._id, item.sortOrder]))).toEqual({ [SECOND]: 1, [FIRST]: 2 });
  });

  it('keeps the order a move set when a form opened before it is saved, and refuses a save over another editor’s', async () => {
    const page = await editor.request({ url: `/studio/items/${FIRST}` });
    // Noted before the move and the save, as a browser tab left open would hold it.
    const opened = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    await editor.request({ method: 'POST', url: `/studio/api/items/${FIRST}/move`, json: { index: 1 } });
    // The form still says sortOrder 1 while the item's place is 2. The page shows 2 at the end, so
    // a save takes the title from the form and leaves the order to moves.
    const stale = { ...validItem({ _id: FIRST, actionEmoji: '🎒' }), sortOrder: 1, title: 'Saved after the move' };
    const saved = await editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record: stale, baseRevision: opened },
    });
    expect(saved.statusCode).toBe(200);

    // A second session of the same account, the one editor there is. The refusal goes by the
    // revision, not by the person, so it names the address both sessions share.
    const other = await signedIn(server);
    await other.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record: { ...stale, title: 'Theirs' }, baseRevision: await draftRevision(other, FIRST) },
    });
    // The base is the revision that this editor's own save returned. The other session has saved
    // since, so the base is out of date and the answer is 409.
    const refused = await editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record: { ...stale, title: 'Mine' }, baseRevision: saved.json<{ revision: number }>().revision },
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json<{ message: string }>().message).toMatch(
      /^Not saved: editor@pellavo\.example saved this since you opened it/,
    );
    const document = await editor.request({ url: `/studio/items/${FIRST}` });
    expect(document.body).toMatch(/<h1>Theirs<\/h1>/);
    expect(document.body).toMatch(/sortOrder 2/);
  });

  // The rows claim the same type, image/png, so what differs is the contents. The last is a whole
  // PNG with 5 × 1024 × 1024 = 5,242,880 more bytes behind it, over the limit by the length of the
  // PNG.
  it.each([
    ['a PNG', 'photo.png', PNG, 200],
    ['a text named .png', 'fake.png', Buffer.from('<?php echo 1; ?>'), 415],
    ['a picture over 5 MB', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('takes %s by its bytes, or refuses it', async (_, name, bytes, status) => {
    const upload = multipartFile('picture', name, bytes, 'image/png');
    const response = await editor.request({
      method: 'POST',
      url: '/studio/api/images',
      body: upload.body,
      type: upload.type,
    });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      const { url, name: stored } = response.json<{ url: string; name: string }>();
      expect(url).toMatch(/^\{\{origin\}\}\/image\/upload\/upload-[0-9a-f]{20}\.png$/);
      // The stored address begins with {{origin}} in place of a host. With that removed, what is
      // left is a path on this server.
      const picture = await server.client().request({ url: url.replace('{{origin}}', '') });
      expect(picture.statusCode).toBe(200);
      // Uploads are kept apart from the pictures that come with the data.
      expect(fs.readdirSync(path.join(server.dataDir, 'uploads'))).toEqual([stored]);
      expect(fs.readdirSync(path.join(server.dataDir, 'images'))).toEqual([]);
    }
  });
});

describe('what a refused or failed request answers', () => {
  // The text of the simulated failure. The tests search the answers for 'SQLITE' to show that none
  // of it reaches the client.
  const SECRET = 'SQLITE_IOERR: disk I/O error at /var/lib/keyvale/keyvale.sqlite';
  let server: Studio;
  let editor: Client;
  beforeAll(async () => {
    // The catalogue cannot be read: every page and API route that lists it fails.
    server = await startStudio({
      storeOf: (store) => ({
        ...store,
        listDocuments: async () => {
          throw new Error(SECRET);
        },
      }),
    });
    editor = await server.client();
    // signedIn would not do here: it opens /studio, which lists the catalogue and so fails on this
    // server. The about page gives the client its token without that listing.
    expect((await editor.signIn(EDITOR.email, EDITOR.password)).statusCode).toBe(303);
    await editor.request({ url: '/studio/about' });
  });
  afterAll(() => server.app.close());

  // The address decides the form of the answer: pages get HTML, while addresses under /studio/api
  // get JSON, as the next table shows. 'recipe' is a type of item, not a kind of document, hence
  // its 404.
  it.each([
    ['a page at no studio address', 'GET', '/studio/nowhere', undefined, 404, 'No such studio address'],
    [
      'a page of an item there is not',
      'GET',
      `/studio/items/${'c'.repeat(24)}`,
      undefined,
      404,
      'It may have been removed.',
    ],
    [
      'a history of no kind of document',
      'GET',
      `/studio/history/recipe/${FIRST}`,
      undefined,
      404,
      'No such studio address',
    ],
    ['a page the server fails to draw', 'GET', '/studio', undefined, 500, 'Something went wrong on the server'],
  ])('%s: an HTML page that says so', async (_, method, url, json, status, message) => {
    const response = await editor.request({ method, url, json });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toMatch(/^<!doctype html>/);
    expect(response.body).toContain(message);
    expect(response.body).not.toContain('SQLITE');
  });

  // The list called recipes is sent without a baseRevision and still gets 404, not 400, so an
  // unknown kind is reported ahead of a flaw in the body.
  it.each([
    ['an API address there is not', 'POST', '/studio/api/nowhere', {}, 404, 'No such studio address'],
    ['a body the schema refuses', 'POST', `/studio/api/items/${FIRST}/move`, { index: 'top' }, 400, 'body/index'],
    ['a list that is not one', 'PUT', '/studio/api/lists/about', { record: {}, baseRevision: 1 }, 400, 'body/record'],
    ['a kind there is not', 'PUT', '/studio/api/lists/recipes', { record: [] }, 404, 'No such studio address'],
    [
      'a request the server fails to answer',
      'POST',
      '/studio/api/check',
      { kind: 'item', id: FIRST, record: validItem() },
      500,
      'Something went wrong on the server',
    ],
  ])('%s: JSON that says so', async (_, method, url, json, status, message) => {
    const response = await editor.request({ method, url, json });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = response.json<{ error: string; message: string }>();
    // The error field tells the two sorts apart: a request turned down says 'Refused', and a
    // failure of the server says 'Internal Server Error' with a general message.
    expect(answer.error).toBe(status >= 500 ? 'Internal Server Error' : 'Refused');
    expect(answer.message).toContain(message);
    expect(response.body).not.toContain('SQLITE');
  });
});

describe('the checks as an editor types', () => {
  let server: Studio;
  let editor: Client;
  beforeAll(async () => {
    server = await startStudio();
    editor = await signedIn(server);
  });
  afterAll(() => server.app.close());

  // Markup that never closes: a reader that looks ahead for each tag's end takes time that grows
  // with the square of its length.
  it.each([
    ['start tags', '<p><em>'],
    ['tags cut before their ">"', '<a b '],
    ['end tags cut before their ">"', '</a'],
  ])('answer a 1 MB body of unclosed %s within a second, and /api/content keeps answering', async (_, unit) => {
    // Rounded up so that the text reaches a million characters: '<p><em>' has 7, which makes
    // 142,858 repeats and 1,000,006 characters.
    const body = unit.repeat(Math.ceil(1_000_000 / unit.length));
    const started = performance.now();
    const checked = editor
      .request({
        method: 'POST',
        url: '/studio/api/check',
        json: { kind: 'item', id: FIRST, record: validItem({ _id: FIRST, actionEmoji: '🎒', body }) },
      })
      .then((response) => ({ response, took: performance.now() - started }));
    // Sent without waiting for the check. Node runs JavaScript on one thread, so a check that held
    // it would hold up this answer too.
    const content = server
      .client()
      .request({ url: '/api/content' })
      .then((response) => ({ response, took: performance.now() - started }));

    // Both times count from the same start, so the one for /api/content includes any wait behind
    // the check.
    const [check, served] = await Promise.all([checked, content]);
    expect(check.response.statusCode).toBe(200);
    // Elements left open are refused, named a bounded number of times however long the text.
    const { errors } = check.response.json<{ errors: { field: string; message: string }[] }>();
    expect(errors.length).toBeLessThanOrEqual(MAX_TAG_PROBLEMS + 1);
    // Keeps the errors that are not about an open element in body. An empty list means the rest of
    // the record passes, and a failure prints the odd ones out.
    expect(errors.filter((error) => error.field !== 'body' || !/open/.test(error.message))).toEqual([]);
    expect(check.took).toBeLessThan(1000);
    expect(served.response.statusCode).toBe(200);
    expect(served.took).toBeLessThan(1000);
  });
});
