/**
 * The studio page's script: written in TypeScript under page/, bundled by esbuild under build/
 * (by `npm run build:server`) into one entry for each kind of page (pageEntries.ts), served as
 * /studio/assets/<entry>.js, and the parts that several entries share, named by a hash of their
 * contents (`chunk-5TQ2ZB3M.js`). The entries are asked for afresh at every page and name the
 * parts as they are now, so a part may be kept by the browser for good and is never out of date.
 */

import fs from 'node:fs';
import path from 'node:path';
import { BUILD_DIR, SERVER_DIR } from '../paths';
import { COMMON_ENTRY, ENTRY_NAMES } from './pageEntries';

const PAGE_DIR = path.join(SERVER_DIR, 'studio', 'page');
const PAGE_SCRIPT_DIR = path.join(BUILD_DIR, 'studio');
export const PAGE_SCRIPT_FILE = path.join(PAGE_SCRIPT_DIR, `${COMMON_ENTRY}.js`);

/** The file of the entry named `name`. */
export const pageEntryFile = (name: string): string => path.join(PAGE_SCRIPT_DIR, `${name}.js`);

/** The name of a part of the script or of its source map: a name and the hash esbuild gives it. */
const PART_NAME = /^[\w-]+-[A-Z0-9]{8}\.js(\.map)?$/;

/** The file of a part of the page script named `name` (or of its map), if there is one. */
export function pageScriptPart(name: string): string | null {
  if (!PART_NAME.test(name)) return null;
  const file = path.join(PAGE_SCRIPT_DIR, name);
  return fs.existsSync(file) ? file : null;
}

/** Bundles the page script's entries, and the parts they share, into build/studio/. */
export async function buildPageScript(): Promise<void> {
  // esbuild is a build tool: loaded only when a build is asked for.
  const esbuild = await import('esbuild');
  await esbuild.build({
    entryPoints: Object.fromEntries(
      ENTRY_NAMES.map((name) => [
        name,
        path.join(PAGE_DIR, name === COMMON_ENTRY ? 'main.ts' : path.join('entries', `${name}.ts`)),
      ]),
    ),
    outdir: PAGE_SCRIPT_DIR,
    entryNames: '[name]',
    bundle: true,
    // Modules, so that each page imports only the parts it uses, each shared part split out once.
    format: 'esm',
    splitting: true,
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    sourcemap: true,
    logLevel: 'warning',
  });
}

/**
 * The page script's file, bundled first when it is missing (a checkout where only the tests
 * have run, say); a bundle that cannot be made stops the studio with the reason.
 */
export async function pageScriptFile(log: { info(message: string): void }): Promise<string> {
  if (ENTRY_NAMES.every((name) => fs.existsSync(pageEntryFile(name)))) return PAGE_SCRIPT_FILE;
  log.info(`studio: bundling the page script into ${PAGE_SCRIPT_FILE}`);
  try {
    await buildPageScript();
  } catch (error) {
    throw new Error(
      `The studio's page script (${PAGE_SCRIPT_FILE}) is missing and could not be bundled: ` +
        `${error instanceof Error ? error.message : String(error)}. Run npm run build:server.`,
    );
  }
  return PAGE_SCRIPT_FILE;
}
