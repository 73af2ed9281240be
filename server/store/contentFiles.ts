/**
 * Moves content between the store and the JSON data files the server reads on first start
 * (run from its compiled form, build/server/store/contentFiles.js):
 *
 *   npm run content:export [-- --data server/data] [--out folder]
 *   npm run content:import [-- --data server/data] [--from folder]
 *
 * `export` writes what students are served (content.json, about.json, services.json) into
 * `--out` (the data folder by default), so content can be reviewed in git. `import` reads the
 * three files from `--from` (the data folder by default), checks them as the server does at
 * start, and makes them the live content, each record as a new revision by "import"; items the
 * files do not hold stop being served, and their history stays. A running server serves an
 * import after its next restart.
 */

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { FILES, imagesIn, loadData } from '../contentData';
import { DEMO_DATA_DIR } from '../paths';
import { STORE_FILE, servedData } from '../studio';
import { checkItem } from '../studio/checks';
import { openStore, type ContentStore } from '.';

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
  fs.mkdirSync(outDir, { recursive: true });
  for (const [key, file] of Object.entries(FILES)) {
    fs.writeFileSync(path.join(outDir, file), `${JSON.stringify(data[key as keyof typeof FILES], null, 2)}\n`);
  }
  return `Wrote ${data.content.length} items, ${data.about.length} About records and ${data.services.length} services to ${outDir}`;
}

/** `_id` of a record, as a problem line names it. */
const idOf = (record: unknown): string =>
  String(record !== null && typeof record === 'object' ? (record as { _id?: unknown })._id : undefined);

async function importFiles(store: ContentStore, fromDir: string): Promise<string> {
  const { data } = loadData(fromDir);
  const context = { imageExists: imagesIn(fromDir) };
  const problems = data.content.flatMap((item) =>
    checkItem(item, context).errors.map((error) => `content.json, _id ${idOf(item)}: ${error.field} ${error.message}`),
  );
  if (problems.length > 0) throw new Error(`Nothing imported:\n${problems.join('\n')}`);
  await store.replaceAll(data, 'import');
  return `Imported ${data.content.length} items, ${data.about.length} About records and ${data.services.length} services from ${fromDir}`;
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
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  try {
    if (command === 'export') console.log(await exportFiles(store, dataDir, path.resolve(values.out ?? dataDir)));
    else if (command === 'import') console.log(await importFiles(store, path.resolve(values.from ?? dataDir)));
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
