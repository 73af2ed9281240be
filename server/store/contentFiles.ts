#!/usr/bin/env node
'use strict';

/**
 * Moves content between the store and the JSON data files the server reads on first start:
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

const fs = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');
const { loadData, imagesIn } = require('../contentData');
const { openStore } = require('.');
const { STORE_FILE, servedData } = require('../studio');
const { checkItem } = require('../studio/checks');

const FILES = { content: 'content.json', about: 'about.json', services: 'services.json' };

/** Writes what students are served; a record that fails its checks is left out, with a line on stderr. */
async function exportFiles(store, dataDir, outDir) {
  const log = {
    error: (...parts) =>
      console.error(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')),
  };
  const data = await servedData(store, log, { imageExists: imagesIn(dataDir) });
  fs.mkdirSync(outDir, { recursive: true });
  for (const [key, file] of Object.entries(FILES)) {
    fs.writeFileSync(path.join(outDir, file), `${JSON.stringify(data[key], null, 2)}\n`);
  }
  return `Wrote ${data.content.length} items, ${data.about.length} About records and ${data.services.length} services to ${outDir}`;
}

async function importFiles(store, fromDir) {
  const { data } = loadData(fromDir);
  const context = { imageExists: imagesIn(fromDir) };
  const problems = data.content.flatMap((item) =>
    checkItem(item, context).errors.map((error) => `content.json, _id ${item._id}: ${error.field} ${error.message}`),
  );
  if (problems.length > 0) throw new Error(`Nothing imported:\n${problems.join('\n')}`);
  await store.replaceAll(data, 'import');
  return `Imported ${data.content.length} items, ${data.about.length} About records and ${data.services.length} services from ${fromDir}`;
}

async function main() {
  const { values, positionals } = parseArgs({
    args: process.argv.slice(2),
    options: { data: { type: 'string' }, out: { type: 'string' }, from: { type: 'string' } },
    allowPositionals: true,
    strict: true,
  });
  const [command] = positionals;
  const dataDir = path.resolve(values.data ?? process.env.CONTENT_DATA_DIR ?? path.join(__dirname, '..', 'data'));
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
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}

module.exports = { exportFiles, importFiles };
