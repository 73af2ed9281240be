/*
 * Runs the last step of the web build once on a small made-up export and then inspects what it
 * left in the folder: icons, a service worker and compressed copies. The tests share that folder,
 * the returned summary and the text of sw.js, all set before the first test, and only read them.
 * The worker is checked as text and never run, so the expectations depend on the exact form in
 * which it is written. The refusal test uses a folder of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';

import { finishWebBuild, type FinishedBuild } from '../scripts/finishWebBuild';
import { makeDistDir, removeTempDirs } from '../testing/tempData';

afterAll(removeTempDirs);

const SCRIPT = 'console.log("the app script");\n'.repeat(200);
const PAGE = `<!doctype html><title>Keyvale</title>${'<meta name="x" content="y" />'.repeat(60)}`;
const SCRIPT_FILE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT_FILE = 'assets/assets/fonts/WorkSans_500Medium.07bf2ff4f380aacca13d0ae747d9b8e4.woff2';

/**
 * A null revision tells Workbox that the address itself changes with the content, so no separate
 * version is needed.
 */
type PrecacheEntry = { url: string; revision: string | null };

/** The precache list Workbox writes into sw.js (minified: `[{url:"index.html",revision:"…"},…]`). */
function precacheList(worker: string): PrecacheEntry[] {
  // The match runs to the first closing bracket, so it relies on no address in the list containing
  // one.
  const list = /\[\{url:"[^\]]*\]/.exec(worker)?.[0];
  if (!list) throw new Error('sw.js precaches nothing');
  // The keys are written without quotes, which JSON does not allow. For example,
  // {url:"index.html",revision:null} becomes {"url":"index.html","revision":null}.
  return JSON.parse(list.replace(/([{,])(url|revision):/g, '$1"$2":')) as PrecacheEntry[];
}

describe("the web build's last step", () => {
  let dist: string;
  let finished: FinishedBuild;
  let worker: string;
  // The step does real image and file work, so it gets 60 seconds in place of the test runner's
  // short default.
  beforeAll(async () => {
    dist = makeDistDir({
      'index.html': PAGE,
      [SCRIPT_FILE]: SCRIPT,
      [FONT_FILE]: Buffer.alloc(3000, 7),
      'manifest.webmanifest': '{"name":"Keyvale"}',
      'metadata.json': '{"version":0}',
      'favicon.ico': Buffer.alloc(2000, 1),
      'sw-network-scripts.js': "self.addEventListener('fetch', () => {});",
    });
    finished = await finishWebBuild(dist);
    worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  }, 60_000);

  it.each([192, 512])("makes the %i px icon from the app's icon", async (size) => {
    const icon = await sharp(path.join(dist, 'icons', `icon-${size}.png`)).metadata();
    expect([icon.format, icon.width, icon.height]).toEqual(['png', size, size]);
  });

  it('keeps every file of the build in the service worker, each under its revision', () => {
    const list = precacheList(worker);
    const byUrl = new Map(list.map((entry) => [entry.url, entry.revision]));
    // The lists must match exactly, so metadata.json, which is in the folder, must stay out of the
    // precache.
    expect([...byUrl.keys()].sort()).toEqual(
      [
        'favicon.ico',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'index.html',
        'manifest.webmanifest',
        SCRIPT_FILE,
        FONT_FILE,
      ].sort(),
    );
    // A name with its hash is its own revision; index.html's is a hash of its bytes.
    expect(byUrl.get(SCRIPT_FILE)).toBeNull();
    expect(byUrl.get(FONT_FILE)).toBeNull();
    expect(byUrl.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(finished.precached.count).toBe(list.length);
    expect(finished.warnings).toEqual([]);
  });

  it("takes over at once, removes an earlier build's files and leaves the server's addresses to the network", () => {
    expect(worker).toContain('self.skipWaiting()');
    expect(worker).toContain('self.clients.claim()');
    // Workbox's cleanupOutdatedCaches: the caches of an earlier Workbox precache format are deleted.
    expect(worker).toContain('-precache-');
    // The app's addresses are answered with the kept index.html, the server's never.
    expect(worker).toContain('createHandlerBoundToURL(P)');
    expect(worker).toContain('P="/index.html"');
    // The ending (?:\/|$) limits a rule to whole path segments: /api and /api/content match,
    // /apiary does not. The /studio rule has no such ending and matches whatever starts with it.
    expect(worker).toContain(
      'denylist:[/^\\/studio/,/^\\/api(?:\\/|$)/,/^\\/image(?:\\/|$)/,/^\\/3\\.0(?:\\/|$)/,/^\\/robots\\.txt$/]',
    );
  });

  it("answers the build's scripts with the routes of its own script, which it loads before its precache's", () => {
    const imported = worker.indexOf('importScripts("/sw-network-scripts.js")');
    expect(imported).toBeGreaterThan(-1);
    // importScripts runs at once, so fetch listeners in that script are registered first, and the
    // first listener to respond to a request wins.
    expect(imported).toBeLessThan(worker.indexOf('.precache('));
    // The browser keeps the worker's own scripts with it; they are not among the build's files.
    expect(precacheList(worker).map((entry) => entry.url)).not.toContain('sw-network-scripts.js');
  });

  it('writes a brotli and a gzip copy of each file that compression shrinks, and of nothing else', () => {
    const copies = fs
      .readdirSync(dist, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(br|gz)$/.test(file))
      .sort();
    // The font is 3,000 equal bytes that would shrink, yet it gets no copy, so the result of
    // compression is not the only test. The copies of sw.js show that compression runs after the
    // worker is written.
    expect(copies).toEqual(
      [
        'favicon.ico.br',
        'favicon.ico.gz',
        'index.html.br',
        'index.html.gz',
        'sw.js.br',
        'sw.js.gz',
        `${SCRIPT_FILE}.br`,
        `${SCRIPT_FILE}.gz`,
      ].sort(),
    );
    // The count is of copies and not of source files: four files with two copies each make 8.
    expect(finished.compressed).toBe(copies.length);
    const read = (file: string) => fs.readFileSync(path.join(dist, file));
    expect(zlib.brotliDecompressSync(read(`${SCRIPT_FILE}.br`)).toString()).toBe(SCRIPT);
    expect(zlib.gunzipSync(read(`${SCRIPT_FILE}.gz`)).toString()).toBe(SCRIPT);
    expect(zlib.brotliDecompressSync(read('index.html.br')).toString()).toBe(PAGE);
  });

  it('refuses a folder without an exported page', async () => {
    await expect(finishWebBuild(makeDistDir({ 'app.js': SCRIPT }))).rejects.toThrow(/no index\.html/);
  });
});
