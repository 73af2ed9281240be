/*
 * Checks how the server's answers are compressed, tagged, cached, replaced and refused. Most tests
 * go through `request`, which `listen` returns for a built app, while some call `app.content`
 * directly and compare answer objects by identity to see whether one was kept or made again.
 * Groups that only read share one server, and the group that swaps data builds a new one for each
 * test. The later groups cover the size warning, failures and the caching of the web build.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { listen, type Send } from '../testing/http';
import { makeDataDir, makeDistDir, removeTempDirs, validItem, validService } from '../testing/tempData';

type Item = { heroImage: { secure_url: string } };

afterAll(removeTempDirs);

const OTHER_ID = 'fedcba9876543210fedcba98';
/**
 * The repeated text adds 2800 characters to the body, repetitive enough to shrink far below the
 * quarter of its size that the compression test demands.
 */
const content = [
  validItem({ heroImage: { secure_url: '{{origin}}/image/upload/a.jpg' }, body: `<p>${'Words. '.repeat(400)}</p>` }),
];

/**
 * Keyed by the third column of the table below, so a body is decoded by the form the test expects;
 * a wrong encoding then fails to decompress or to parse.
 */
const decode = {
  gzip: (buffer: Buffer) => zlib.gunzipSync(buffer),
  br: (buffer: Buffer) => zlib.brotliDecompressSync(buffer),
  none: (buffer: Buffer) => buffer,
};

describe('the content answers', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    app = buildServer({ dataDir: makeDataDir({ content, images: { 'a.jpg': 'jpeg', 'about.jpg': 'jpeg' } }) });
    request = await listen(app);
  });
  afterAll(() => app.close());

  // The rows follow the quality values. "br;q=0.5, gzip" picks gzip, since a missing value counts
  // as 1; at equal values, as in "gzip, deflate, br", br wins; q=0 rules a form out, so the last
  // such row gets the plain body.
  it.each([
    ['gzip', 'gzip', 'gzip'],
    ['br', 'br', 'br'],
    ['gzip, deflate, br', 'br', 'br'],
    ['br;q=0.5, gzip', 'gzip', 'gzip'],
    ['*', 'br', 'br'],
    ['identity', undefined, 'none'],
    ['br;q=0, gzip;q=0', undefined, 'none'],
    [undefined, undefined, 'none'],
  ] as const)('with Accept-Encoding %s, come as %s', async (acceptEncoding, expected, form) => {
    // With no value the header is left out altogether, which is a different request from one that
    // names `identity`.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const response = await request({ url: '/api/content', headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(expected);
    // Expected on the plain answer as well: a shared cache that did not know the body varies could
    // hand a compressed copy to a client that cannot read it.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(decode[form](response.rawPayload).toString('utf8')) as Item[];
    // The port differs from run to run, so the pattern accepts any. A match also shows that the
    // placeholder was filled in before the body was compressed.
    expect(body[0].heroImage.secure_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/image\/upload\/a\.jpg$/);
    if (form !== 'none') expect(response.rawPayload.length).toBeLessThan(JSON.stringify(body).length / 4);
  });

  it('carry a strong ETag per form, the same on every request, and may be kept by a CDN, not by the app', async () => {
    const first = await request({ url: '/api/services', headers: { 'accept-encoding': 'gzip' } });
    const again = await request({ url: '/api/services', headers: { 'accept-encoding': 'gzip' } });
    const plain = await request({ url: '/api/services' });
    // The suffix keeps the tags of the two forms apart. A strong tag promises identical bytes, and
    // the gzip and plain bodies differ.
    expect(first.headers.etag).toMatch(/^"[\w-]+-gzip"$/);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(plain.headers.etag).toMatch(/^"[\w-]+"$/);
    // Needed besides the pattern above, which a tag ending in "-gzip" would also match.
    expect(plain.headers.etag).not.toBe(first.headers.etag);
    // max-age=0 makes the app ask again each time, while s-maxage=60 lets a shared cache answer
    // for a minute. The CDN header repeats that minute and adds the times a stale copy may still
    // be used.
    expect(first.headers['cache-control']).toBe('public, max-age=0, s-maxage=60');
    expect(first.headers['cdn-cache-control']).toBe(
      'public, max-age=60, stale-while-revalidate=300, stale-if-error=86400',
    );
  });

  // If-None-Match is compared weakly, so the W/ prefix makes no difference, and one matching tag
  // in a list is enough.
  it.each([
    ['its own ETag', (etag: string) => etag, 304],
    ['a list holding it', (etag: string) => `"other", ${etag}`, 304],
    ['it as a weak tag', (etag: string) => `W/${etag}`, 304],
    ['*', () => '*', 304],
    ['another ETag', () => '"other"', 200],
  ])('answer If-None-Match with %s by %s', async (_, ifNoneMatch: (etag: string) => string, status) => {
    // The tag is fetched with the same Accept-Encoding as the second request. A tag taken from
    // another form would not be the one checked for in the 304 answer below.
    const etag = String((await request({ url: '/api/about', headers: { 'accept-encoding': 'br' } })).headers.etag);
    const response = await request({
      url: '/api/about',
      headers: { 'accept-encoding': 'br', 'if-none-match': ifNoneMatch(etag) },
    });
    expect(response.statusCode).toBe(status);
    if (status === 304) {
      expect(response.body).toBe('');
      expect(response.headers.etag).toBe(etag);
    }
  });

  it('are made once per origin and kept', () => {
    const origin = 'http://127.0.0.1:1';
    // `toBe` compares identity, so this passes only if the second call returns the same object.
    // Another origin needs its own answer because the picture addresses inside it differ.
    expect(app.content.answer('content', origin)).toBe(app.content.answer('content', origin));
    expect(app.content.answer('content', origin)).not.toBe(app.content.answer('content', 'http://localhost:1'));
  });
});

describe('swapping the data while the server runs', () => {
  let app: FastifyInstance;
  let request: Send;
  let dataDir: string;
  // A new server and folder for each test, because these tests change the data held in memory and
  // one of them also overwrites a file.
  beforeEach(async () => {
    dataDir = makeDataDir({ content, images: { 'a.jpg': 'jpeg', 'about.jpg': 'jpeg' } });
    app = buildServer({ dataDir });
    request = await listen(app);
  });
  afterEach(() => app.close());

  it('replace() answers with the new lists from the next request on, with new ETags', async () => {
    const before = await request('/api/content');
    // The misspelt field draws a warning but no refusal, and the record is then served with the
    // field as it stands.
    const next = [validItem(), validItem({ _id: OTHER_ID, sortOrder: 2, tittle: 'Typo' })];
    const { warnings } = app.content.replace({ content: next });
    expect(warnings).toEqual([
      `content.json, record 1 (_id ${OTHER_ID}): field "tittle" is not a field of a catalogue item: did you mean "title"?`,
    ]);
    const after = await request('/api/content');
    expect(after.json()).toEqual(next);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // The old tag no longer matches, so the client gets a full 200 rather than a 304 that would
    // leave it with the former list.
    expect(
      (await request({ url: '/api/content', headers: { 'if-none-match': String(before.headers.etag) } })).statusCode,
    ).toBe(200);
    // A list that is not named in the change keeps its records.
    expect((await request('/api/services')).json()).toEqual([validService()]);
    // The data holds the very array passed in, not a copy, so changing that array afterwards would
    // change the data too.
    expect(app.content.data.content).toBe(next);
    // An undefined list means "leave as it is", whereas an empty one is a real replacement that
    // empties the endpoint.
    app.content.replace({ content: undefined, services: [] });
    expect((await request('/api/content')).json()).toEqual(next);
    expect((await request('/api/services')).json()).toEqual([]);
  });

  it('replaceChecked() answers at once, keeping the answers of the lists it leaves as they were', async () => {
    const origin = 'http://127.0.0.1:1';
    const services = app.content.answer('services', origin);
    const next = [...app.content.data.content, validItem({ _id: OTHER_ID, sortOrder: 2, title: 'Added' })];
    // `services` is passed as the same array the data already holds. The identity check below
    // shows that naming a list without changing it does not cost it its kept answer.
    app.content.replaceChecked({ content: next, services: app.content.data.services });
    expect(app.content.data.content).toBe(next);
    expect(app.content.answer('services', origin)).toBe(services);
    // No content answer had been kept for this origin, so this one is made on the spot from the
    // new list. The next test starts with a kept answer and sees the old one until the following
    // turn.
    const served = JSON.parse(app.content.answer('content', origin).body.toString('utf8')) as Item[];
    expect(served.map((item) => item.heroImage?.secure_url)).toEqual([`${origin}/image/upload/a.jpg`, undefined]);
    expect(served).toHaveLength(2);
  });

  it('sends the compressed form of the answer it replaces until its own is made', async () => {
    const origin = 'http://127.0.0.1:1';
    const old = app.content.answer('content', origin);
    // Waiting here makes sure the old gzip form exists before the change, since it is what the new
    // answer sends at first.
    const oldGzip = await old.encoded('gzip');
    app.content.replaceChecked({ content: [validItem({ title: 'Renamed' })] });
    // The new answer is made just after the change, outside the request that made it.
    expect(app.content.answer('content', origin)).toBe(old);
    // One turn of the event loop is enough for the plain answer to be remade; compressing it takes
    // longer.
    await new Promise(setImmediate);
    const fresh = app.content.answer('content', origin);
    expect(fresh.etag(null)).not.toBe(old.etag(null));
    // At once: the plain answer is the new one, its gzip form still the old one, under the old ETag.
    expect(fresh.etag('gzip')).toBe(old.etag('gzip'));
    // Matching goes with the bytes being sent: while the old gzip body is still served, a client
    // that holds its tag is up to date.
    expect(fresh.matches(old.etag('gzip'))).toBe(true);
    expect(await fresh.encoded('gzip')).toBe(oldGzip);
    // Polls for at most 200 turns of 10 ms, about two seconds. If the new form never comes, the
    // loop simply ends and the next check fails.
    for (let turn = 0; turn < 200 && fresh.etag('gzip') === old.etag('gzip'); turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // `slice` drops the closing quote so that the suffix lands inside it: "abc" becomes
    // "abc-gzip".
    expect(fresh.etag('gzip')).toBe(`${fresh.etag(null).slice(0, -1)}-gzip"`);
    expect(fresh.matches(old.etag('gzip'))).toBe(false);
    const title = (JSON.parse(zlib.gunzipSync(await fresh.encoded('gzip')).toString('utf8')) as { title: string }[])[0]
      .title;
    expect(title).toBe('Renamed');
  });

  it('replace() refuses data that fails the checks, and keeps answering the old', async () => {
    const before = (await request('/api/content')).body;
    // The text "1" is refused, not converted to a number. Given a string, `toThrow` looks for it
    // anywhere in the message.
    expect(() => app.content.replace({ content: [validItem({ sortOrder: '1' })] })).toThrow(
      'content.json, record 0 (_id 0123456789abcdef01234567): field "sortOrder" must be a number, found the text "1"',
    );
    expect(() => app.content.replace({ content: { items: [] } })).toThrow(
      'content.json: must hold a JSON list of records, found an object',
    );
    // An unknown list name is an error too, so a slip such as "contents" cannot pass for a change
    // that did nothing.
    expect(() => app.content.replace({ contents: [] })).toThrow('Not a list of the content server: contents');
    expect((await request('/api/content')).body).toBe(before);
  });

  it('reload() reads the data folder again, and refuses it like at start', async () => {
    // Writing the file changes nothing by itself; the new title is served once `reload` has read
    // the folder.
    fs.writeFileSync(path.join(dataDir, 'services.json'), JSON.stringify([validService({ title: 'New desk' })]));
    app.content.reload();
    expect((await request('/api/services')).json<{ title: string }[]>()[0].title).toBe('New desk');
    // This text is 13 characters long and stops after a comma, so the parser fails at column 14,
    // just past its end.
    fs.writeFileSync(path.join(dataDir, 'services.json'), '[{"_id": "x",');
    expect(() => app.content.reload()).toThrow(
      /^services\.json: is not valid JSON \(line 1, column 14: Expected double-quoted property name\)$/,
    );
    // The failed reload leaves the last good data in place, so the title is still the one from the
    // first reload.
    expect((await request('/api/services')).json<{ title: string }[]>()[0].title).toBe('New desk');
  });
});

describe('the catalogue size', () => {
  const catalogueOf = (bytes: number) => {
    // Four records share the size evenly: 2.2e6 gives each a run of 550,000 letters. One letter is
    // one byte in UTF-8, so the character count is also the size.
    const body = `<p>${'x'.repeat(bytes / 4)}</p>`;
    // Padding keeps the ids distinct and 24 characters long, from twenty-three letters and "0" up
    // to the same letters and "3".
    return Array.from({ length: 4 }, (_, i) => validItem({ _id: `${i}`.padStart(24, 'a'), sortOrder: i, body }));
  };

  it.each([
    [
      'warned about past what an Android phone can read back from storage',
      2.2e6,
      [
        "content.json: the catalogue is 2.2 MB of JSON, more than an Android phone can keep: the app stores it as one value, and Android's app storage cannot read back a value over 2 MB",
      ],
    ],
    ['taken without a word below that', 2e6, []],
  ])('is %s', (_, bytes, expected) => {
    // The warnings can be read as soon as the server is built, so this test never listens.
    const app = buildServer({ dataDir: makeDataDir({ content: catalogueOf(bytes), images: { 'about.jpg': 'jpeg' } }) });
    expect(app.content.warnings).toEqual(expected);
  });
});

describe('a failure while answering', () => {
  it('is answered 500 without its message, and logged', async () => {
    const lines: string[] = [];
    // The logger writes its lines into this array, which lets the test read the log.
    const stream = { write: (line: string) => lines.push(line) };
    const app = buildServer({ dataDir: makeDataDir(), logger: { level: 'error', stream } });
    const request = await listen(app);
    // The spy replaces the method on this app's own object, so the route meets the error while it
    // is answering, after a normal start.
    jest.spyOn(app.content, 'answer').mockImplementation(() => {
      throw new Error('cannot read /srv/secret/content.json');
    });
    const response = await request('/api/content');
    expect(response.statusCode).toBe(500);
    // The thrown message names a path on the server's disk; it belongs in the log, and the client
    // gets a fixed sentence instead.
    expect(response.body).not.toContain('secret');
    expect(response.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'The server could not answer this request.',
    });
    expect(lines.join('')).toContain('cannot read /srv/secret/content.json');
    await app.close();
  });

  it("that is the client's own names the mistake", async () => {
    const app = buildServer({ dataDir: makeDataDir() });
    const request = await listen(app);
    // The request declares 2000 bytes but passes no body, so the refusal rests on the declared
    // length. As a client error, it keeps its own status and name instead of the general 500.
    const response = await request({
      method: 'POST',
      url: '/3.0/lists/x/members',
      headers: { 'content-length': '2000' },
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ statusCode: 413, error: 'Payload Too Large' });
    await app.close();
  });
});

describe('caching of the web build', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    // Two of these names carry a long hash. Such a name changes with the content, which is what
    // makes it possible to keep the file for good.
    const distDir = makeDistDir({
      'index.html': '<!doctype html><div id="root"></div>',
      '_expo/static/js/web/index-28f48d515d4457b3a2787688c335bc68.js': 'console.log("app")',
      'assets/assets/images/shadow.33128ca9542ff8ecdad04646943d68c6.png': 'png',
      'favicon.ico': 'ico',
    });
    app = buildServer({ dataDir: makeDataDir({ images: { 'a.jpg': 'jpeg' } }), distDir });
    request = await listen(app);
  });
  afterAll(() => app.close());

  // Hashed files may be kept for 31536000 seconds, which is 365 days. The page itself, also when
  // reached through an app route such as /content/..., must be checked with the server before
  // reuse, or an old page would go on naming old scripts. Files with plain names get max-age=0.
  it.each([
    ['/_expo/static/js/web/index-28f48d515d4457b3a2787688c335bc68.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/images/shadow.33128ca9542ff8ecdad04646943d68c6.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/content/0123456789abcdef01234567', 'no-cache'],
    ['/favicon.ico', 'public, max-age=0'],
    ['/image/upload/a.jpg', 'public, max-age=0'],
  ])('%s is kept with %s', async (url, cacheControl) => {
    const response = await request(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });
});
