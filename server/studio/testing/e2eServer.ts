#!/usr/bin/env node
'use strict';

/**
 * The content server the studio's browser tests sign in to: the demo data copied into a
 * throw-away folder (so what the tests publish never reaches server/data), with the test
 * editor's account (e2e/studioEditor.json), serving the web build. The folder is removed when
 * the server is stopped.
 *
 *   node server/studio/testing/e2eServer.js --port 4365 --dist dist-e2e
 */

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { parseArgs } = require('node:util');
const { buildServer } = require('../../app');
const { openStore } = require('../../store');
const { STORE_FILE } = require('..');
const { hashPassword } = require('../passwords');
const editor = require('../../../e2e/studioEditor.json');

const SOURCE = path.join(__dirname, '..', '..', 'data');

async function main() {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, dist: { type: 'string' } },
    strict: true,
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-studio-e2e-'));
  for (const name of ['content.json', 'about.json', 'services.json', 'images']) {
    fs.cpSync(path.join(SOURCE, name), path.join(dataDir, name), { recursive: true });
  }
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  await store.putEditor(editor.email, await hashPassword(editor.password));
  await store.close();

  const app = buildServer({
    dataDir,
    distDir: values.dist && path.resolve(values.dist),
    logger: { level: 'error', stream: process.stderr },
    // Many tests sign in from one address in a few minutes.
    studio: { signInAttempts: 1000 },
  });
  const stop = () =>
    app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: Number(values.port), host: '127.0.0.1' });
  process.stdout.write(`Studio test server at http://127.0.0.1:${values.port}/studio\n`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
