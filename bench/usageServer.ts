/**
 * The compiled content server as the usage benchmark starts it: a process of its own on
 * 127.0.0.1, on a throw-away data folder, believing X-Forwarded-For from the loopback (so that
 * the load's fake addresses are the clients' addresses), optionally pinned to one core with
 * `taskset`, and the size of the store it keeps there.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { BUILD_DIR, REPO_ROOT } from '../server/paths';
import { STORE_FILE } from '../server/studio/storeFile';

/** The message of an item not served because it fails its checks. */
const UNSERVED_ITEM = 'an item that fails its checks is not served';
/** Pino's level of an error. */
const ERROR_LEVEL = 50;

/** Whether a line the server logs is one for the bench to show. */
function shownLine(line: string): boolean {
  try {
    const { level, msg } = JSON.parse(line) as { level?: number; msg?: string };
    if (msg?.startsWith('usage')) return true;
    return (level ?? ERROR_LEVEL) >= ERROR_LEVEL && !msg?.includes(UNSERVED_ITEM);
  } catch {
    return line.trim() !== '';
  }
}

/** A running server: its port, its process (the one `taskset` pinned, which runs node itself) and its stop. */
export type UsageServer = { port: number; pid: number; stop: () => Promise<void> };

/** Whether `taskset` (util-linux) can pin a process to a core on this host. */
export function canPin(): boolean {
  return spawnSync('taskset', ['-c', '0', 'true']).status === 0;
}

/**
 * Starts the content server on `port` and answers once it listens. `core` pins it (and only it)
 * to that core; `env` adds settings to its environment. `stop` ends it with SIGTERM, as a
 * deployment would, and answers once it has closed.
 */
export function startServer({
  port,
  dataDir,
  core,
  env = {},
}: {
  port: number;
  dataDir: string;
  core?: number;
  env?: Record<string, string>;
}): Promise<UsageServer> {
  const server = [path.join(BUILD_DIR, 'server', 'index.js'), '--host', '127.0.0.1', '--port', String(port)];
  const command =
    core === undefined ? [process.execPath, ...server] : ['taskset', '-c', String(core), process.execPath, ...server];
  const child = spawn(command[0], [...command.slice(1), '--data', dataDir], {
    cwd: REPO_ROOT,
    env: { ...process.env, LOG_LEVEL: 'warn', TRUST_PROXY: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // What the usage counts log, and the server's errors but the copies of the built-in records
  // at 10,000 items that fail the studio's checks, which say so at every start.
  readline.createInterface({ input: child.stderr }).on('line', (line) => {
    if (shownLine(line)) process.stderr.write(`${line}\n`);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server on ${port} did not start`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('running at')) {
        clearTimeout(timer);
        resolve({ port, pid: child.pid ?? 0, stop });
      }
    });
    child.once('exit', (code) => reject(new Error(`The server on ${port} ended with ${code}`)));
  });
}

function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** The bytes of the store's files in a data folder: the database with its write-ahead log and index. */
export function storeBytes(dataDir: string): number {
  const file = path.join(dataDir, STORE_FILE);
  return sizeOf(file) + sizeOf(`${file}-wal`) + sizeOf(`${file}-shm`);
}
