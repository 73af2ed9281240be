/**
 * Moves content between the store and the JSON data files the server reads on first start
 * (run from its compiled form, build/server/store/contentFiles.js):
 *
 *   npm run content:export [-- --data server/data] [--out folder]
 *   npm run content:import [-- --data server/data] [--from folder]
 *
 * `export` writes what students are served (content.json, about.json, services.json, and the
 * live translations as translations/<language>.json) into `--out` (the data folder by default),
 * so content can be reviewed in git, with the pictures editors uploaded (uploads/). `import` reads the three files from `--from` (the data folder by
 * default), checks them as the server does at start, and makes them the live content, each
 * record as a new revision by "import"; items the files do not hold stop being served, and their
 * history stays. The translations in `--from`'s translations/ (one `<language>.json` each)
 * become the live translations of their languages, each beside the English it translates. It
 * copies the pictures of `--from`'s uploads/ into the data folder's, and writes the three files
 * into a data folder that has none, so a new server starts on what it imported.
 * An import is the editors' content: from then on the store wins over the data folder's files.
 * A running server serves an import after its next restart.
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
import { checkItem } from '../studio/checks';
import { openStore, type ContentStore } from '.';

/** The folder of a data folder that holds the pictures editors uploaded. */
const UPLOADS = 'uploads';

/** Copies the uploaded pictures of one data folder into another's; a picture already there is kept. */
function copyUploads(fromDir: string, toDir: string): number {
  const from = path.join(fromDir, UPLOADS);
  if (path.resolve(from) === path.resolve(toDir, UPLOADS) || !fs.existsSync(from)) return 0;
  const to = path.join(toDir, UPLOADS);
  fs.mkdirSync(to, { recursive: true });
  const names = fs.readdirSync(from, { withFileTypes: true }).filter((entry) => entry.isFile());
  for (const { name } of names) fs.cpSync(path.join(from, name), path.join(to, name), { force: false });
  return names.length;
}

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
  writeFiles(data, outDir, { keep: false });
  await writeTranslations(store, outDir);
  const pictures = copyUploads(dataDir, outDir);
  return `Wrote ${data.content.length} items, ${data.about.length} About records, ${data.services.length} services and ${pictures} uploaded pictures to ${outDir}`;
}

/** `_id` of a record, as a problem line names it. */
const idOf = (record: unknown): string =>
  String(record !== null && typeof record === 'object' ? (record as { _id?: unknown })._id : undefined);

async function importFiles(store: ContentStore, dataDir: string, fromDir: string): Promise<string> {
  const { data } = loadData(fromDir);
  const context = { imageExists: imagesIn(fromDir) };
  const problems = data.content.flatMap((item) =>
    checkItem(item, context).errors.map((error) => `content.json, _id ${idOf(item)}: ${error.field} ${error.message}`),
  );
  if (problems.length > 0) throw new Error(`Nothing imported:\n${problems.join('\n')}`);
  const pictures = copyUploads(fromDir, dataDir);
  await store.replaceAll(data, 'import');
  const { translations } = loadTranslations(fromDir);
  const english = englishTexts(data);
  for (const language of TRANSLATED_LANGUAGES) {
    const texts = translations[language];
    if (texts) await store.replaceTranslation(language, texts, sourcesOf(texts, english), 'import');
  }
  writeFiles(data, dataDir, { keep: true });
  return `Imported ${data.content.length} items, ${data.about.length} About records, ${data.services.length} services and ${pictures} uploaded pictures from ${fromDir}`;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: { data: { type: 'string' }, out: { type: 'string' }, from: { type: 'string' } },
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
    else if (command === 'import') console.log(await importFiles(store, dataDir, path.resolve(values.from ?? dataDir)));
    else throw new Error('Say export or import');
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
