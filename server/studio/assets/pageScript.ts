/**
 * The studio page's script: written in TypeScript under browser/, bundled by esbuild under build/
 * (by `npm run build:server`) into one entry for each kind of page (pageEntries.ts), served as
 * /studio/assets/<entry>.js, and the parts that several entries share, named by a hash of their
 * contents (`chunk-5TQ2ZB3M.js`). The entries are asked for afresh at every page and name the
 * parts as they are now, so a part may be kept by the browser for good and is never out of date.
 * The build also writes which parts each entry imports (`parts.json`), for the page to ask for
 * them at once beside its entry rather than one after another.
 */

import fs from 'node:fs';
import path from 'node:path';
import { BUILD_DIR, SERVER_DIR } from '../../paths';
import { COMMON_ENTRY, ENTRY_NAMES, PAGE_ENTRIES } from './pageEntries';

const PAGE_DIR = path.join(SERVER_DIR, 'studio', 'browser');
const PAGE_SCRIPT_DIR = path.join(BUILD_DIR, 'studio');
export const PAGE_SCRIPT_FILE = path.join(PAGE_SCRIPT_DIR, `${COMMON_ENTRY}.js`);

/** Each entry's name → the parts it imports, at once or through another part. */
const PARTS_FILE = path.join(PAGE_SCRIPT_DIR, 'parts.json');
type PartsOfEntries = Record<string, string[]>;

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
  const { metafile } = await esbuild.build({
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
    metafile: true,
    logLevel: 'warning',
  });
  const importsOf = (output: string): string[] =>
    metafile.outputs[output].imports
      .filter((imported) => imported.kind === 'import-statement')
      .map((imported) => imported.path);
  const parts: PartsOfEntries = {};
  for (const name of ENTRY_NAMES) {
    const found = new Set<string>();
    const entry = path.relative(process.cwd(), pageEntryFile(name));
    for (const pending = importsOf(entry); pending.length > 0; ) {
      const next = pending.pop() ?? '';
      if (found.has(next)) continue;
      found.add(next);
      pending.push(...importsOf(next));
    }
    parts[name] = [...found].map((output) => path.basename(output)).sort();
  }
  // Written whole, then renamed: a server reading it meanwhile reads the old one or the new one.
  const written = `${PARTS_FILE}.${process.pid}`;
  fs.writeFileSync(written, `${JSON.stringify(parts, null, 2)}\n`);
  fs.renameSync(written, PARTS_FILE);
}

let partsRead: { changed: number; parts: PartsOfEntries } | null = null;

/**
 * The addresses of the parts of the script a page of kind `page` imports, for it to ask for them
 * beside its entry; none when the build wrote no list of them (the page then finds them itself).
 */
export function pageScriptParts(page: string): string[] {
  const entry = Object.hasOwn(PAGE_ENTRIES, page) ? PAGE_ENTRIES[page] : COMMON_ENTRY;
  try {
    const changed = fs.statSync(PARTS_FILE).mtimeMs;
    if (partsRead?.changed !== changed) {
      partsRead = { changed, parts: JSON.parse(fs.readFileSync(PARTS_FILE, 'utf8')) as PartsOfEntries };
    }
  } catch {
    return [];
  }
  return (partsRead.parts[entry] ?? []).map((name) => `/studio/assets/${name}`);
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
