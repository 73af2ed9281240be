#!/usr/bin/env node
/**
 * The content server the studio's browser tests sign in to: the demo data copied into a
 * throw-away folder (so what the tests publish never reaches server/data), with the test
 * editor's account (e2e/studioEditor.json), an administrator, serving the web build. The folder is removed when
 * the server is stopped.
 *
 *   node build/server/studio/testing/e2eServer.js --port 4365 --dist dist-e2e
 */

import path from 'node:path';
import { parseArgs } from 'node:util';
import editor from '../../../e2e/studioEditor.json';
import { buildServer } from '../../app';
import { openStore } from '../../store';
import { STORE_FILE } from '../storeFile';
import { hashPassword } from '../team/passwords';
import { copyDemoData, type DemoDataCopy } from './demoDataCopy';

/**
 * Adds the test editor to a store in the data folder, then serves the folder until SIGINT or
 * SIGTERM; answers the port it listens on.
 */
async function serve(data: DemoDataCopy, port: string | undefined, dist: string | undefined): Promise<number> {
  const store = openStore({ file: path.join(data.dir, STORE_FILE) });
  await store.putEditor(editor.email, await hashPassword(editor.password), 'administrator');
  await store.close();

  const app = buildServer({
    dataDir: data.dir,
    distDir: dist === undefined ? undefined : path.resolve(dist),
    logger: { level: 'error', stream: process.stderr },
    // Many tests sign in from one address in a few minutes.
    studio: { signInAttempts: 1000 },
  });
  const stop = (): void => {
    void app.close().finally(() => {
      data.remove();
      process.exit(0);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const address = await app.listen({ port: Number(port ?? 0), host: '127.0.0.1' });
  return Number(new URL(address).port);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, dist: { type: 'string' } },
    strict: true,
  });
  const data = copyDemoData('keyvale-studio-e2e-');
  let port: number;
  try {
    port = await serve(data, values.port, values.dist);
  } catch (error) {
    data.remove();
    throw error;
  }
  process.stdout.write(
    `Studio test server at http://127.0.0.1:${port}/studio, on the demo data copied to ${data.dir}\n`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
