/**
 * Moves content between the store and the JSON data files the server reads on first start
 * (run from its compiled form, build/server/store/contentFiles.js):
 *
 *   npm run content:export [-- --data server/data] [--out folder]
 *   npm run content:import [-- --data server/data] [--from folder] [--replace-drafts]
 *
 * `export` writes what students are served (content.json, about.json, services.json, and the
 * live translations as translations/<language>.json) into `--out` (the data folder by default),
 * so content can be reviewed in git, with the pictures (images/ and uploads/) and pictures.json,
 * their alt texts (see movedPictures.ts). It refuses, writing nothing, when the content uses a
 * picture the data folder does not hold. `import` reads the three files from `--from` (the data
 * folder by default), checks them as the server does at start, and makes them the live content,
 * each record as a new revision by "import"; items the files do not hold stop being served, and
 * their history stays. It never serves an item an editor withdrew or archived, and keeps a draft
 * not yet published (the export never holds one) with the files' record served beside it, unless
 * `--replace-drafts`; it names each of them. The translations in `--from`'s translations/ (one
 * `<language>.json` each) become the live translations of their languages, each beside the
 * English it translates, a draft not yet published kept the same way. It copies the pictures of
 * `--from` into the data folder, with their alt texts into the picture library, and refuses,
 * importing nothing, when the content uses a picture neither folder holds. It writes the three
 * files into a data folder that has none, so a new server starts on what it imported.
 * An import is the editors' content: from then on the store wins over the data folder's files.
 * A running server serves an import after its next restart; the import says so when one runs.
 */

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { TRANSLATED_LANGUAGES } from '../../content/model/languages';
import {
  FILES,
  englishTexts,
  imagesIn,
  loadData,
  loadTranslations,
  sourcesOf,
  TRANSLATIONS_FOLDER,
  type ContentLists,
} from '../contentData';
import { DEMO_DATA_DIR } from '../paths';
import { STORE_FILE, servedData } from '../studio';
import { checkItem } from '../studio/items/checks';
import { isDataFolderInUse } from '../studio/dataFolderLock';
import { openStore, type ContentStore } from '.';
import type { ImportedDocument, ImportOutcome } from './contentImport';
import {
  exportPictures,
  importPictures,
  missingPictures,
  picturesIn,
  picturesUsed,
  readPicturesFile,
} from './movedPictures';

function writeFiles(data: ContentLists, dir: string, { keep }: { keep: boolean }): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [key, file] of Object.entries(FILES)) {
    const target = path.join(dir, file);
    if (keep && fs.existsSync(target)) continue;
    fs.writeFileSync(target, `${JSON.stringify(data[key as keyof typeof FILES], null, 2)}\n`);
  }
}

/** Writes the live translations of each language that has any into the folder's translations/. */
async function writeTranslations(store: ContentStore, dir: string): Promise<void> {
  for (const language of TRANSLATED_LANGUAGES) {
    const texts = await store.liveTranslationMap(language);
    if (Object.keys(texts).length === 0) continue;
    fs.mkdirSync(path.join(dir, TRANSLATIONS_FOLDER), { recursive: true });
    fs.writeFileSync(path.join(dir, TRANSLATIONS_FOLDER, `${language}.json`), `${JSON.stringify(texts, null, 2)}\n`);
  }
}

/** Writes what students are served; a record that fails its checks is left out, with a line on stderr. */
async function exportFiles(store: ContentStore, dataDir: string, outDir: string): Promise<string> {
  const log = {
    error: (details: object | string, message?: string) =>
      console.error(
        [details, message]
          .flatMap((part) => (part === undefined ? [] : [typeof part === 'string' ? part : JSON.stringify(part)]))
          .join(' '),
      ),
  };
  const data = await servedData(store, log, { imageExists: imagesIn(dataDir) });
  const there = picturesIn(dataDir);
  const missing = missingPictures(picturesUsed(data), (name) => there.has(name));
  if (missing.length > 0) {
    throw new Error(
      `Nothing exported: the content uses pictures that are not in ${dataDir}'s images/ or uploads/:\n${missing.join('\n')}`,
    );
  }
  writeFiles(data, outDir, { keep: false });
  await writeTranslations(store, outDir);
  const pictures = await exportPictures(store, dataDir, outDir);
  return `Wrote ${data.content.length} items, ${data.about.length} About records, ${data.services.length} services and ${pictures} pictures to ${outDir}`;
}

/** `_id` of a record, as a problem line names it. */
const idOf = (record: unknown): string =>
  String(record !== null && typeof record === 'object' ? (record as { _id?: unknown })._id : undefined);

const named = (document: ImportedDocument): string =>
  document.kind === 'item' ? `  item ${document.id} "${document.title || 'Untitled'}"` : `  ${document.title}`;

/** The lines that name what the import did not make live as the files have it. */
function outcomeLines(outcome: ImportOutcome, languagesKept: readonly string[]): string[] {
  const lines: string[] = [];
  const section = (heading: string, names: string[]) => {
    if (names.length > 0) lines.push(heading, ...names);
  };
  section(
    'Kept as drafts, not yet published (the imported record is served; publish or discard each in the studio, or import again with --replace-drafts):',
    [...outcome.keptDrafts.map(named), ...languagesKept.map((language) => `  translations in ${language}`)],
  );
  section('Left withdrawn, not served:', outcome.leftWithdrawn.map(named));
  section('Left archived, not served:', outcome.leftArchived.map(named));
  return lines;
}

async function importFiles(
  store: ContentStore,
  dataDir: string,
  fromDir: string,
  { replaceDrafts }: { replaceDrafts: boolean },
): Promise<string> {
  const { data } = loadData(fromDir);
  const context = { imageExists: imagesIn(fromDir) };
  const problems = data.content.flatMap((item) =>
    checkItem(item, context).errors.map((error) => `content.json, _id ${idOf(item)}: ${error.field} ${error.message}`),
  );
  if (problems.length > 0) throw new Error(`Nothing imported:\n${problems.join('\n')}`);
  // Everything is read and checked before anything is written.
  const { translations } = loadTranslations(fromDir);
  const listed = readPicturesFile(fromDir);
  const brought = picturesIn(fromDir);
  const here = picturesIn(dataDir);
  const missing = missingPictures(picturesUsed(data), (name) => brought.has(name) || here.has(name));
  if (missing.length > 0) {
    throw new Error(
      `Nothing imported: the content uses pictures that neither ${fromDir} nor ${dataDir} holds in images/ or uploads/:\n${missing.join('\n')}`,
    );
  }
  const pictures = await importPictures(store, fromDir, dataDir, listed);
  const outcome = await store.importContent(data, 'import', { replaceDrafts });
  const english = englishTexts(data);
  const languagesKept: string[] = [];
  for (const language of TRANSLATED_LANGUAGES) {
    const texts = translations[language];
    if (!texts) continue;
    const sources = sourcesOf(texts, english);
    if (await store.importTranslation(language, texts, sources, 'import', { replaceDraft: replaceDrafts })) {
      languagesKept.push(language);
    }
  }
  writeFiles(data, dataDir, { keep: true });
  return [
    `Imported ${data.content.length} items, ${data.about.length} About records, ${data.services.length} services and ${pictures.pictures} pictures (${pictures.alts} alt texts) from ${fromDir}`,
    ...outcomeLines(outcome, languagesKept),
  ].join('\n');
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: {
      data: { type: 'string' },
      out: { type: 'string' },
      from: { type: 'string' },
      'replace-drafts': { type: 'boolean', default: false },
    },
    allowPositionals: true,
    strict: true,
  });
  const [command] = positionals;
  const dataDir = path.resolve(values.data ?? process.env.CONTENT_DATA_DIR ?? DEMO_DATA_DIR);
  // A new server's data folder may not be there yet: an import makes it.
  if (command === 'import') fs.mkdirSync(dataDir, { recursive: true });
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  try {
    if (command === 'export') console.log(await exportFiles(store, dataDir, path.resolve(values.out ?? dataDir)));
    else if (command === 'import') {
      const fromDir = path.resolve(values.from ?? dataDir);
      console.log(await importFiles(store, dataDir, fromDir, { replaceDrafts: values['replace-drafts'] }));
      // The store takes the import at once (SQLite keeps it safe beside a server), but a running
      // server serves what it read at its start.
      if (isDataFolderInUse(dataDir)) {
        console.log(`A server is running on ${dataDir}: restart it to serve what was imported.`);
      }
    } else throw new Error('Say export or import');
  } finally {
    await store.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
