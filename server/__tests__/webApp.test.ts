/*
 * Checks how the server delivers a web build beside its API, and that the manifest and page in
 * public/ fit the app. Most groups write a small build into a temporary folder, start a server on
 * it and compare bodies and headers with what was written, so the text of a body shows which file
 * was sent. Another group runs with no usable build, where the API must go on working. The last
 * two start no server and read the repository's own files.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { REPO_ROOT } from '../paths';
import { listen, type Send } from '../testing/http';
import { makeDataDir, makeDistDir, removeTempDirs } from '../testing/tempData';
import { ICON_SIZES, iconFile } from '../webBuildFiles';

/**
 * Comparing a body with this text proves that index.html was sent; its title tag is also what the
 * JSON 404 tests look for.
 */
const INDEX = '<!doctype html><title>Keyvale</title><div id="root"></div>';

// Runs after the hooks inside the groups, so the folders go once the shared servers are closed.
afterAll(removeTempDirs);

describe('with a web build', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    const distDir = makeDistDir({
      'index.html': INDEX,
      '_expo/static/js/web/entry-0123.js': 'console.log("app")',
      'assets/icons/tab-home.png': 'png',
    });
    app = buildServer({ dataDir: makeDataDir(), distDir });
    request = await listen(app);
  });
  afterAll(() => app.close());

  // The icon's content is just the text "png", so its image type can't come from the bytes.
  it.each([
    ['/', INDEX, /^text\/html/],
    ['/_expo/static/js/web/entry-0123.js', 'console.log("app")', /javascript/],
    ['/assets/icons/tab-home.png', 'png', /^image\/png/],
  ])('serves %s from the build', async (url, body, type) => {
    const response = await request(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toMatch(type);
  });

  // /apis and /images/upload/x.jpg begin with the letters of a server prefix but not with a whole
  // path segment, so they belong to the app. The query in /services?from=link must not change the
  // outcome.
  it.each([
    '/content/65a1f3c07b98df9d55166799',
    '/about',
    '/welcome',
    '/all-activities-complete',
    '/services?from=link',
    '/apis',
    '/images/upload/x.jpg',
  ])('answers the app address %s with index.html', async (url) => {
    const response = await request(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe(INDEX);
  });

  it('answers HEAD of an app address like GET, without a body', async () => {
    const response = await request({ method: 'HEAD', url: '/welcome' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toBe('');
  });

  // The bare prefixes /api and /image count as server addresses too. /about and /welcome are app
  // addresses, but only for reading, so POST and DELETE get no page.
  it.each([
    ['GET', '/api'],
    ['GET', '/api/nothing'],
    ['GET', '/api/content/65a1f3c07b98df9d55166799'],
    ['GET', '/image/upload/missing.jpg'],
    ['GET', '/image'],
    ['GET', '/3.0/lists/c0ffee0123/members'],
    ['POST', '/about'],
    ['DELETE', '/welcome'],
  ])('keeps %s %s a JSON 404', async (method, url) => {
    const response = await request({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.body).not.toContain('<title>');
  });

  // The build above holds no robots.txt, so the text comes from the server. The empty last element
  // stands for the closing line break.
  it('answers /robots.txt with its own file, keeping search engines out of the studio', async () => {
    const response = await request('/robots.txt');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body.split('\n')).toEqual(['User-agent: *', 'Disallow: /studio', 'Allow: /', '']);
  });

  it('still answers the content requests', async () => {
    const response = await request('/api/content');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveLength(1);
  });
});

describe("with the build's compressed copies and service worker", () => {
  // The leading slash makes this a request address; slice(1) removes it to give the file's path
  // inside the build.
  const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123.js';
  const script = 'console.log("the app");\n'.repeat(100);
  // Each copy holds its own text, so that an answer shows which file was sent.
  const copies = { br: zlib.brotliCompressSync('the brotli copy'), gzip: zlib.gzipSync('the gzip copy') };
  // Shares its keys with copies, so one encoding name picks both the expected bytes and the way to
  // unpack them.
  const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    // The gzip encoding is stored under the ending .gz, while br uses its own name. The page has
    // only a br copy.
    const distDir = makeDistDir({
      'index.html': INDEX,
      'index.html.br': zlib.brotliCompressSync(INDEX),
      [SCRIPT.slice(1)]: script,
      [`${SCRIPT.slice(1)}.br`]: copies.br,
      [`${SCRIPT.slice(1)}.gz`]: copies.gzip,
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'manifest.webmanifest': '{"name":"Keyvale"}',
    });
    app = buildServer({ dataDir: makeDataDir(), distDir });
    request = await listen(app);
  });
  afterAll(() => app.close());

  // The const assertion keeps the two names as literal types, which indexing copies and decode
  // requires.
  it.each(['br', 'gzip'] as const)(
    'sends the %s copy as the build wrote it, not compressed again',
    async (encoding) => {
      const response = await request({ url: SCRIPT, headers: { 'accept-encoding': `${encoding}, deflate` } });
      expect(response.statusCode).toBe(200);
      // The length must equal that of the stored copy, which ties the answer to those bytes. A
      // max-age of 31536000 seconds is 365 days.
      expect(response.headers).toMatchObject({
        'content-encoding': encoding,
        'content-length': String(copies[encoding].length),
        vary: 'accept-encoding',
        'cache-control': 'public, max-age=31536000, immutable',
      });
      // The type must be that of the script, not of a compressed file.
      expect(response.headers['content-type']).toMatch(/javascript/);
      // Unpacking needs the raw bytes, since reading them as text would damage them.
      expect(decode[encoding](response.rawPayload).toString()).toBe(
        `the ${encoding === 'br' ? 'brotli' : 'gzip'} copy`,
      );
    },
  );

  it('sends the file itself to a client that takes no compression, saying that answers vary', async () => {
    const response = await request({ url: SCRIPT, headers: { 'accept-encoding': 'identity' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    // Without this header on the plain form too, a shared cache could hand it to clients that
    // asked for another encoding.
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.body).toBe(script);
  });

  it('gives each form its own ETag, and answers 304 only for the form asked for', async () => {
    const etag = async (acceptEncoding: string) =>
      (await request({ url: SCRIPT, headers: { 'accept-encoding': acceptEncoding } })).headers.etag;
    const tags = { br: await etag('br'), gzip: await etag('gzip'), identity: await etag('identity') };
    expect(new Set(Object.values(tags)).size).toBe(3);
    // Sends the br tag every time and changes only the accepted encoding. With br the tag matches
    // and gives 304; with gzip it belongs to another form, so the full answer is due.
    const revalidate = (acceptEncoding: string) =>
      request({ url: SCRIPT, headers: { 'accept-encoding': acceptEncoding, 'if-none-match': String(tags.br) } });
    expect((await revalidate('br')).statusCode).toBe(304);
    expect((await revalidate('gzip')).statusCode).toBe(200);
  });

  it("sends the page's own copy for /, never kept without asking", async () => {
    const response = await request({ url: '/', headers: { 'accept-encoding': 'br' } });
    // no-cache lets a browser store the page but makes it ask the server before each reuse.
    expect(response.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toBe(INDEX);
  });

  it('serves the service worker for the whole app, asked for again at every start', async () => {
    const response = await request('/sw.js');
    expect(response.statusCode).toBe(200);
    // The allowed scope "/" lets the worker control every address of the site.
    expect(response.headers).toMatchObject({ 'cache-control': 'no-cache', 'service-worker-allowed': '/' });
    expect(response.headers['content-type']).toMatch(/javascript/);
  });

  it('serves the manifest as a web app manifest', async () => {
    const response = await request('/manifest.webmanifest');
    expect(response.headers['content-type']).toBe('application/manifest+json');
    expect(response.headers['cache-control']).toBe('public, max-age=0');
  });
});

describe('without a web build', () => {
  // The first value only completes the test's title. Both cases must act alike: a folder that
  // doesn't exist counts as no build.
  it.each([
    ['no distDir', undefined],
    ['a distDir that does not exist', '/nonexistent/keyvale-dist'],
  ])('with %s, / and app addresses are 404 and the API still works', async (_, distDir) => {
    const app = buildServer({ dataDir: makeDataDir(), distDir });
    const request = await listen(app);
    expect((await request('/')).statusCode).toBe(404);
    expect((await request('/welcome')).statusCode).toBe(404);
    expect((await request('/api/services')).statusCode).toBe(200);
    expect((await request('/robots.txt')).body).toContain('Disallow: /studio');
    await app.close();
  });
});

describe("the app's manifest, which public/ holds for the web build", () => {
  type Manifest = Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
  // Read while the tests are being collected, so a missing or malformed file stops this whole file
  // and not just one test. The cast checks nothing at run time.
  const manifest = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'public', 'manifest.webmanifest'), 'utf8'),
  ) as Manifest;
  const { expo } = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')) as {
    expo: { name: string; web: { themeColor: string } };
  };

  // Name and colours are compared with app.json, so a change there must be made in the manifest as
  // well. One theme colour serves for both colour fields.
  it('installs Keyvale as an app of its own, in its colours, over the whole site', () => {
    expect(manifest).toMatchObject({
      name: expo.name,
      short_name: 'Keyvale',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expo.web.themeColor,
      background_color: expo.web.themeColor,
    });
  });

  it("names an icon of each size the web build makes, at the build's address for it", () => {
    // Icons with another purpose are left out and may be present without failing the test.
    const anyPurpose = manifest.icons.filter((icon) => icon.purpose === 'any');
    // The order must follow ICON_SIZES. A size of 192, for example, would need sizes "192x192" and
    // the address iconFile(192) with a slash in front.
    expect(anyPurpose.map(({ src, sizes, type }) => [src, sizes, type])).toEqual(
      ICON_SIZES.map((size) => [`/${iconFile(size)}`, `${size}x${size}`, 'image/png']),
    );
  });

  it('is linked from the page', () => {
    const page = fs.readFileSync(path.join(REPO_ROOT, 'public', 'index.html'), 'utf8');
    // Matches the tag as written, so other spacing or attribute order fails even where a browser
    // would accept it.
    expect(page).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
  });
});

describe("the app's page, as the web build writes it from public/index.html", () => {
  it('describes Keyvale for search results and shared links', () => {
    const page = fs.readFileSync(path.join(REPO_ROOT, 'public', 'index.html'), 'utf8');
    // Allows line breaks between the attributes, but name must come before content. The group
    // captures the text up to the closing quote.
    const descriptions = [...page.matchAll(/<meta\s+name="description"\s+content="([^"]*)"/g)].map((found) => found[1]);
    expect(descriptions).toHaveLength(1);
    // The dot doesn't match a line break, so both phrases must stand on one line.
    expect(descriptions[0]).toMatch(/^Keyvale\b.*international students/);
    expect(descriptions[0].length).toBeLessThanOrEqual(160);
  });
});
