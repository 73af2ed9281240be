#!/usr/bin/env node
/**
 * The browser tests' content server: the compiled server's own command line
 * (build/server/index.js) on a throw-away copy of the demo data, so that the tests see the demo
 * data whatever the developer's studio keeps in server/data. Every option is passed on to the
 * server, and `--data` names the copy; the copy is removed once the server has exited.
 *
 *   node build/e2e/demoContentServer.js --host 127.0.0.1 --port 4310 --dist dist-e2e
 *
 * The first line on stdout names the copy's folder; the server's own lines follow.
 */

import { spawn } from 'node:child_process';
import path from 'node:path';
import { BUILD_DIR } from '../server/paths';
import { copyDemoData } from '../server/studio/testing/demoDataCopy';

/** How long a signal sent to this process is left to reach the server by its process group. */
const SIGNAL_GRACE_MS = 1000;

const data = copyDemoData('keyvale-e2e-');
process.stdout.write(`Content server on the demo data copied to ${data.dir}\n`);
const server = spawn(
  process.execPath,
  [path.join(BUILD_DIR, 'server', 'index.js'), ...process.argv.slice(2), '--data', data.dir],
  { stdio: 'inherit' },
);
server.once('error', (error) => {
  console.error(error.message);
  data.remove();
  process.exit(1);
});
server.once('exit', (code, signal) => {
  data.remove();
  process.exit(code ?? (signal === null ? 0 : 1));
});
// Playwright and a terminal's Ctrl-C signal the whole process group, the server included; a
// signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    setTimeout(() => server.kill(signal), SIGNAL_GRACE_MS).unref();
  });
}
