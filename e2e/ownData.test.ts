import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { expect, test } from '@playwright/test';
import { DEMO_DATA_DIR, REPO_ROOT } from '../server/paths';
import { STORE_FILE } from '../server/studio/storeFile';
import { CONTENT_SERVER_SCRIPT, STUDIO_SERVER_SCRIPT } from './serverScripts';

/**
 * The browser tests' servers each work on a throw-away copy of the demo data: the store they
 * serve from is made in that copy, so whatever an editor has published into the store in
 * server/data never reaches a test, and the copy is gone once the server stops. Each server is
 * started here as the configuration starts it, on a port of its own.
 */

type DemoItem = { _id: string; sortOrder: number };

/** A catalogue's ids, in the order the app shows its records. */
const idsInOrder = (items: DemoItem[]) =>
  [...items].sort((first, second) => first.sortOrder - second.sortOrder).map((item) => item._id);
const demoIds = idsInOrder(JSON.parse(readFileSync(path.join(DEMO_DATA_DIR, 'content.json'), 'utf8')) as DemoItem[]);

const SERVERS = [
  { name: 'the content server', script: CONTENT_SERVER_SCRIPT, args: ['--host', '127.0.0.1', '--port', '0'] },
  { name: "the studio's test server", script: STUDIO_SERVER_SCRIPT, args: ['--port', '0'] },
];
const COPIED_TO = /on the demo data copied to (\S+)/;
const LISTENING_AT = /(http:\/\/127\.0\.0\.1:\d+)\//;

for (const server of SERVERS) {
  test(`${server.name} serves a copy of the demo data with a store of its own, removed as it stops`, async () => {
    const child = spawn(process.execPath, [server.script, ...server.args], {
      cwd: REPO_ROOT,
      env: { ...process.env, LOG_LEVEL: 'error' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      let dataDir: string | undefined;
      let origin: string | undefined;
      for await (const line of createInterface({ input: child.stdout })) {
        dataDir ??= COPIED_TO.exec(line)?.[1];
        origin ??= LISTENING_AT.exec(line)?.[1];
        if (dataDir !== undefined && origin !== undefined) break;
      }
      expect(dataDir, 'the folder of the copy').toBeDefined();
      expect(origin, 'the address the server listens on').toBeDefined();
      if (dataDir === undefined || origin === undefined) return;

      expect(path.relative(DEMO_DATA_DIR, dataDir).startsWith('..')).toBe(true);
      expect(readdirSync(dataDir)).toContain(STORE_FILE);
      const served = (await (await fetch(`${origin}/api/content`)).json()) as DemoItem[];
      expect(idsInOrder(served)).toEqual(demoIds);

      child.kill('SIGTERM');
      await exited;
      expect(existsSync(dataDir)).toBe(false);
    } finally {
      child.kill('SIGKILL');
    }
  });
}
