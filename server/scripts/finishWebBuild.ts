/**
 * The web build's last step, run after each `expo export --platform web` (`npm run build:web`,
 * the browser tests' build, the benchmark's):
 *
 *   node build/server/scripts/finishWebBuild.js dist
 *
 * It writes into the exported folder the app's icons for its manifest, made from the app's own
 * icon (assets/icon.png); the service worker (sw.js), made with Workbox over the exported files;
 * and a brotli and a gzip copy of every file that compression shrinks, so that the server sends
 * them as they are instead of compressing the 1.2 MB script again at every request.
 */

import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { REPO_ROOT } from '../paths';
import {
  COMPRESSED_COPIES,
  COMPRESSIBLE_FILE,
  HASHED_FILE,
  ICON_SIZES,
  SERVICE_WORKER,
  iconFile,
} from '../webBuildFiles';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The app's icon, drawn on its own background: the one the phones show. */
const APP_ICON = path.join(REPO_ROOT, 'assets', 'icon.png');

/** What the service worker keeps: everything the app loads from its own build. */
const PRECACHED = ['**/*.{html,js,css,json,webmanifest,woff2,ttf,png,jpg,jpeg,gif,webp,svg,ico}'];
/**
 * The worker's own first routes (public/sw-network-scripts.js): the build's scripts from the
 * network while it answers, so that the browser compiles them from its full code cache.
 */
const WORKER_SCRIPTS = ['sw-network-scripts.js'];
/**
 * Expo's note of what it exported, the worker's own scripts (the browser keeps those with the
 * worker), and the compressed copies (the browser gets them as the files themselves).
 */
const NOT_PRECACHED = ['metadata.json', ...WORKER_SCRIPTS, '**/*.br', '**/*.gz'];

/**
 * Addresses that are the server's own and never the app's page, even when opened as a page: the
 * studio, the content answers (the app keeps those in its own storage), the pictures (which it
 * keeps in its own picture cache), the newsletter relay and robots.txt.
 */
const SERVER_ADDRESSES = [/^\/studio/, /^\/api(?:\/|$)/, /^\/image(?:\/|$)/, /^\/3\.0(?:\/|$)/, /^\/robots\.txt$/];

/** Files smaller than this are left to the server, which sends them as they are (as @fastify/compress does). */
const SMALLEST_COMPRESSED = 1024;

export type FinishedBuild = {
  /** Files the service worker keeps, and their bytes. */
  precached: { count: number; bytes: number };
  /** Compressed copies written. */
  compressed: number;
  warnings: string[];
};

async function writeIcons(distDir: string): Promise<void> {
  for (const size of ICON_SIZES) {
    const file = path.join(distDir, iconFile(size));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await sharp(APP_ICON).resize(size, size).png({ compressionLevel: 9 }).toFile(file);
  }
}

/**
 * The service worker keeps the build's files under their revisions (a file whose name holds its
 * hash is its own revision; index.html and the other plain names get a hash of their bytes), and
 * answers the app's addresses with the kept index.html, so that a reload offline opens the app.
 * A new build is a new sw.js: the browser finds it when the app is next opened, and the new
 * worker takes over at once and removes the old build's files, so the start after that runs the
 * new scripts. Nothing else is kept: requests it keeps no file for go to the network. The
 * build's scripts are answered by the network first, and by the kept copy only without it.
 */
async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number; warnings: string[] }> {
  return generateSW({
    globDirectory: distDir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    swDest: path.join(distDir, SERVICE_WORKER),
    importScripts: WORKER_SCRIPTS.map((file) => `/${file}`),
    dontCacheBustURLsMatching: HASHED_FILE,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_ADDRESSES,
    cacheId: 'keyvale',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

function filesIn(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes file.br and file.gz beside each compressible file, where they are smaller than it. */
async function writeCompressedCopies(distDir: string): Promise<number> {
  const files = filesIn(distDir).filter((file) => COMPRESSIBLE_FILE.test(file));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      if (bytes.length < SMALLEST_COMPRESSED) return 0;
      const copies = {
        br: await brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip: await gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      };
      let count = 0;
      for (const [encoding, copy] of Object.entries(copies) as [keyof typeof COMPRESSED_COPIES, Buffer][]) {
        const copyFile = file + COMPRESSED_COPIES[encoding];
        if (copy.length < bytes.length) {
          fs.writeFileSync(copyFile, copy);
          count += 1;
        } else {
          fs.rmSync(copyFile, { force: true });
        }
      }
      return count;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

/** Finishes the web build exported into `distDir`: icons, service worker, then compressed copies of all. */
export async function finishWebBuild(distDir: string): Promise<FinishedBuild> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no index.html: export the web build into it first`);
  }
  await writeIcons(distDir);
  const worker = await writeServiceWorker(distDir);
  const compressed = await writeCompressedCopies(distDir);
  return { precached: { count: worker.count, bytes: worker.size }, compressed, warnings: worker.warnings };
}

async function main(argv: string[]): Promise<void> {
  const [distArgument] = argv;
  if (!distArgument) throw new Error('Usage: node build/server/scripts/finishWebBuild.js <exported web build folder>');
  const distDir = path.resolve(distArgument);
  const { precached, compressed, warnings } = await finishWebBuild(distDir);
  for (const warning of warnings) console.warn(warning);
  console.log(
    `${path.relative(process.cwd(), distDir) || '.'}: ${SERVICE_WORKER} keeps ${precached.count} files (${Math.round(precached.bytes / 1024)} KB); ${compressed} compressed copies written`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
