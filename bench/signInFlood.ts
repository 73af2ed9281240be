#!/usr/bin/env node
/**
 * How much the store grows while one client floods the studio's sign-in form.
 *
 *   node build/bench/signInFlood.js [--seconds 10] [--connections 8] [--email-bytes 65000]
 *
 * The content server runs in a child process on 127.0.0.1, on a throw-away copy of the demo data
 * with one administrator, and the load comes from a second child process, so that neither shares
 * an event loop with the other. The load fetches the sign-in form once for its CSRF cookie and
 * token, then keeps `connections` keep-alive connections busy posting the form with a wrong
 * password from the one address, each post sent as soon as the last answer has been read, for
 * `seconds`. Two floods, one after the other:
 *
 * - "long e-mail": the same e-mail address of `email-bytes` characters at every post (the
 *   form's body stays under the studio's 64 KiB form limit at the default);
 * - "new e-mail each time": a different e-mail address of 320 characters, the longest the form
 *   takes, at every post.
 *
 * Through each flood it adds up the bytes of the store's files (`keyvale.sqlite` and its `-wal`
 * and `-shm`) every 200 ms, and prints, for each flood, the requests sent, the answers by status
 * (429 for those the sign-in limits refused), the store's growth in MB over the flood and per
 * minute, the growth per minute over the flood's second half (SQLite's write-ahead log grows to
 * its checkpoint size, about 4 MB, once, and is written over from then on), the database file's
 * own growth, and the activity log's new rows. It writes them to bench/results/signInFlood.json.
 */

import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app';
import { REPO_ROOT } from '../server/paths';
import { openStore } from '../server/store';
import { hashPassword } from '../server/studio/team/passwords';
import { STORE_FILE } from '../server/studio/storeFile';
import { copyDemoData } from '../server/studio/testing/demoDataCopy';
import { argument } from './arguments';

const RESULTS = path.join(REPO_ROOT, 'bench', 'results', 'signInFlood.json');
const ADMIN = { email: 'ann@pellavo.example', password: 'a long bench password' };
const MB = 1e6;

type Flood = 'long e-mail' | 'new e-mail each time';
const FLOODS: readonly Flood[] = ['long e-mail', 'new e-mail each time'];
/** What the load process reports when its flood is over. */
type LoadReport = { requests: number; statuses: Record<string, number>; failures: number; elapsedMs: number };
/** The store's files, in bytes, at a moment of a flood (milliseconds from its start). */
type Sample = { atMs: number; store: number; database: number };
type FloodFigures = LoadReport & {
  flood: Flood;
  storeBytesBefore: number;
  storeBytesAfter: number;
  growthMb: number;
  growthMbPerMinute: number;
  secondHalfMbPerMinute: number;
  databaseGrowthMb: number;
  activityRows: number;
};

/** The next message a child process sends. */
function messageFrom<T>(child: ReturnType<typeof fork>): Promise<T> {
  return new Promise((resolve) => child.once('message', (message) => resolve(message as T)));
}

/** The bytes of a file, 0 when there is none. */
function sizeOf(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}

/** The store's files as they are on disk now: the database alone, and with its write-ahead log and its index. */
function storeBytes(dataDir: string, atMs = 0): Sample {
  const file = path.join(dataDir, STORE_FILE);
  const database = sizeOf(file);
  return { atMs, database, store: database + sizeOf(`${file}-wal`) + sizeOf(`${file}-shm`) };
}

/** The rows of the activity log, read beside the server. */
function activityRows(dataDir: string): number {
  const db = new Database(path.join(dataDir, STORE_FILE), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM activity').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The child: the content server with its studio on the data folder, listening; reports its port. */
async function serve(dataDir: string): Promise<void> {
  const app = buildServer({ dataDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: Number(new URL(address).port) });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** One request on `agent`; its status and body. */
function send(
  agent: http.Agent,
  port: number,
  options: { method: string; path: string; headers?: http.OutgoingHttpHeaders; body?: string },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, agent, method: options.method, path: options.path, headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    if (options.body !== undefined) request.write(options.body);
    request.end();
  });
}

/** The e-mail address a post of `flood` sends, the `index`th of its flood. */
function emailOf(flood: Flood, index: number, emailBytes: number): string {
  const domain = '@pellavo.example';
  if (flood === 'long e-mail') return `${'x'.repeat(Math.max(1, emailBytes - domain.length))}${domain}`;
  const name = `${index}-`;
  return `${name}${'y'.repeat(320 - domain.length - name.length)}${domain}`;
}

/** A load process: `connections` connections posting the sign-in form of `flood` for `seconds`. */
async function load(port: number, flood: Flood, connections: number, seconds: number, emailBytes: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const form = await send(agent, port, { method: 'GET', path: '/studio/sign-in' });
  const token = /<meta name="csrf-token" content="([^"]+)"/.exec(form.body)?.[1];
  const cookie = (form.headers['set-cookie'] ?? []).map((line) => line.split(';')[0]).join('; ');
  if (!token || !cookie) throw new Error('The sign-in form gave no CSRF token');
  const statuses: Record<string, number> = {};
  let requests = 0;
  let failures = 0;
  const start = performance.now();
  const deadline = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) {
        const body = new URLSearchParams({
          _csrf: token,
          email: emailOf(flood, requests, emailBytes),
          password: 'a wrong guess',
        }).toString();
        requests += 1;
        try {
          const answer = await send(agent, port, {
            method: 'POST',
            path: '/studio/sign-in',
            headers: {
              cookie,
              'content-type': 'application/x-www-form-urlencoded',
              'content-length': Buffer.byteLength(body),
            },
            body,
          });
          statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        } catch {
          failures += 1;
        }
      }
    }),
  );
  agent.destroy();
  const report: LoadReport = { requests, statuses, failures, elapsedMs: performance.now() - start };
  process.send?.(report);
}

async function main() {
  const seconds = Number(argument('--seconds', '10'));
  const connections = Number(argument('--connections', '8'));
  const emailBytes = Number(argument('--email-bytes', '65000'));

  const data = copyDemoData('keyvale-bench-sign-in-');
  const seed = openStore({ file: path.join(data.dir, STORE_FILE) });
  await seed.putEditor(ADMIN.email, await hashPassword(ADMIN.password));
  await seed.close();

  const figures: FloodFigures[] = [];
  for (const flood of FLOODS) {
    // A server of its own for each flood, so that the sign-in limits of the one before count for nothing.
    const server = fork(__filename, ['--serve', data.dir], { stdio: 'inherit' });
    const { port } = await messageFrom<{ port: number }>(server);
    const rowsBefore = activityRows(data.dir);
    const started = performance.now();
    const samples = [storeBytes(data.dir)];
    const sampling = setInterval(() => samples.push(storeBytes(data.dir, performance.now() - started)), 200);
    const loadArguments = [String(port), flood, String(connections), String(seconds), String(emailBytes)];
    const report = await messageFrom<LoadReport>(fork(__filename, ['--load', ...loadArguments]));
    clearInterval(sampling);
    samples.push(storeBytes(data.dir, performance.now() - started));
    const activity = activityRows(data.dir) - rowsBefore;
    server.disconnect();
    await new Promise((resolve) => server.once('exit', resolve));
    const [first, last] = [samples[0], samples[samples.length - 1]];
    const half = samples.find((sample) => sample.atMs >= last.atMs / 2) ?? first;
    const mb = (bytes: number) => Number((Math.max(0, bytes) / MB).toFixed(3));
    const perMinute = (from: Sample, to: Sample) => mb(((to.store - from.store) / (to.atMs - from.atMs)) * 60_000);
    figures.push({
      flood,
      ...report,
      storeBytesBefore: first.store,
      storeBytesAfter: last.store,
      growthMb: mb(last.store - first.store),
      growthMbPerMinute: perMinute(first, last),
      secondHalfMbPerMinute: perMinute(half, last),
      databaseGrowthMb: mb(last.database - first.database),
      activityRows: activity,
    });
  }
  data.remove();

  const report = {
    date: new Date().toISOString(),
    node: process.version,
    cpus: os.cpus().length,
    seconds,
    connections,
    emailBytes,
    floods: figures,
  };
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, `${JSON.stringify(report, null, 2)}\n`);

  console.log(`${connections} connections for ${seconds} s from one address, a wrong password each time`);
  for (const flood of figures) {
    const statuses = Object.entries(flood.statuses)
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');
    const failed = flood.failures ? `, ${flood.failures} failed` : '';
    console.log(`${flood.flood}: ${flood.requests} requests (${statuses}${failed})`);
    console.log(
      `  store +${flood.growthMb.toFixed(2)} MB (${flood.growthMbPerMinute.toFixed(2)} MB/minute; ` +
        `${flood.secondHalfMbPerMinute.toFixed(2)} MB/minute over the second half), ` +
        `database file +${flood.databaseGrowthMb.toFixed(2)} MB, ${flood.activityRows} activity rows`,
    );
  }
  console.log(`written to ${path.relative(REPO_ROOT, RESULTS)}`);
}

if (process.argv[2] === '--load') {
  const [port, flood, connections, seconds, emailBytes] = process.argv.slice(3);
  load(Number(port), flood as Flood, Number(connections), Number(seconds), Number(emailBytes)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else if (process.argv[2] === '--serve') {
  serve(process.argv[3]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
