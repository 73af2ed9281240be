#!/usr/bin/env node
/**
 * How fast the content server answers GET /api/content for a large catalogue, against the
 * fastest way to send the same bytes: a static file with its gzip copy beside it, served by
 * @fastify/static (preCompressed) from the same server.
 *
 *   node build/bench/serverThroughput.js [--records 10000] [--pairs 7] [--seconds 3] [--amount 3000]
 *                                        [--clients 3] [--connections 4]
 *
 * The catalogue is made from the built-in records (content/builtInCatalogue.json), each copied
 * under a new _id, sortOrder and title, in a throw-away copy of the demo data. The server runs in a child
 * process on 127.0.0.1, and the load comes from `clients` further processes, each keeping
 * `connections` keep-alive connections busy with `accept-encoding: gzip` requests, so that
 * neither side shares an event loop with the other. (autocannon was tried first: its HTTP parser
 * tops out near 25 requests per second on 2.7 MB answers, which measured the client, not the
 * server.) A (the API) and B (the static file) alternate, A B A B; every run stops after
 * `amount` requests or `seconds`, whichever comes first. After one warm-up run of each, it
 * prints the median requests per second and the median p99 latency of each side and their
 * ratio, and writes them to bench/results/serverThroughput.json.
 */

import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { ContentItem } from '../content/model/records';
import { buildServer } from '../server/app';
import { REPO_ROOT } from '../server/paths';
import { copyDemoData } from '../server/studio/testing/demoDataCopy';
import { builtInCatalogue } from './catalogues';

const RESULTS = path.join(REPO_ROOT, 'bench', 'results', 'serverThroughput.json');
const STATIC_PREFIX = '/bench-static/';
const STATIC_FILE = 'content.json';

/** What a load process reports when its run is over. */
type LoadReport = { answers: number; failures: number; elapsedMs: number; latencies: number[] };
type RunFigures = { requestsPerSecond: number; p99Ms: number; answers: number };
type RunOptions = { amount: number; seconds: number; clients: number; connections: number };

/** The next message a child process sends. */
function messageFrom<T>(child: ReturnType<typeof fork>): Promise<T> {
  return new Promise((resolve) => child.once('message', (message) => resolve(message as T)));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A catalogue of `count` records copied from the built-in ones, each with its own _id and sortOrder. */
function makeCatalogue(count: number): ContentItem[] {
  const builtIn = builtInCatalogue();
  return Array.from({ length: count }, (_, index) => {
    const source = builtIn[index % builtIn.length];
    return {
      ...source,
      _id: index.toString(16).padStart(24, '0'),
      sortOrder: index + 1,
      title: `${source.title} (${index + 1})`,
    };
  });
}

/** The child: builds the server on the data folder, adds the static copy, listens, reports its port. */
async function serve(dataDir: string, staticDir: string): Promise<void> {
  const app = buildServer({ dataDir });
  app.register(fastifyStatic, {
    root: staticDir,
    prefix: STATIC_PREFIX,
    preCompressed: true,
    decorateReply: false,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: Number(new URL(address).port) });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

/** The body of a GET, unpacked. */
async function fetchBytes(url: string, headers: Record<string, string> = {}): Promise<{ bytes: Buffer }> {
  const response = await fetch(url, { headers });
  return { bytes: Buffer.from(await response.arrayBuffer()) };
}

/**
 * A load process: `connections` keep-alive connections to `url`, each sending a request as soon
 * as the last answer has been read, until `amount` requests are done or `seconds` have passed.
 * Reports the number of answers, the time taken and each answer's latency in milliseconds.
 */
async function load(url: string, connections: number, amount: number, seconds: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const start = performance.now();
  const deadline = start + seconds * 1000;
  let sent = 0;
  let failures = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const began = performance.now();
      http
        .get(url, { agent, headers: { 'accept-encoding': 'gzip' } }, (response) => {
          if (response.statusCode !== 200) failures += 1;
          response.on('data', () => {});
          response.on('end', () => {
            latencies.push(performance.now() - began);
            resolve();
          });
        })
        .on('error', () => {
          failures += 1;
          resolve();
        });
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (sent < amount && performance.now() < deadline) {
        sent += 1;
        await one();
      }
    }),
  );
  agent.destroy();
  const report: LoadReport = { answers: latencies.length, failures, elapsedMs: performance.now() - start, latencies };
  process.send?.(report);
}

/** One run against `url`: `clients` load processes at once; requests per second and p99 latency. */
async function run(url: string, { amount, seconds, clients, connections }: RunOptions): Promise<RunFigures> {
  const reports = await Promise.all(
    Array.from({ length: clients }, () => {
      const child = fork(__filename, [
        '--load',
        url,
        String(connections),
        String(Math.ceil(amount / clients)),
        String(seconds),
      ]);
      return messageFrom<LoadReport>(child);
    }),
  );
  const failures = reports.reduce((sum, report) => sum + report.failures, 0);
  if (failures > 0) throw new Error(`${url}: ${failures} requests failed`);
  const answers = reports.reduce((sum, report) => sum + report.answers, 0);
  const elapsedSeconds = Math.max(...reports.map((report) => report.elapsedMs)) / 1000;
  const latencies = reports.flatMap((report) => report.latencies).sort((a, b) => a - b);
  return {
    requestsPerSecond: Number((answers / elapsedSeconds).toFixed(1)),
    p99Ms: Number(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))].toFixed(1)),
    answers,
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      records: { type: 'string', default: '10000' },
      pairs: { type: 'string', default: '7' },
      seconds: { type: 'string', default: '3' },
      amount: { type: 'string', default: '3000' },
      clients: { type: 'string', default: '3' },
      connections: { type: 'string', default: '4' },
    },
  });
  const options = {
    records: Number(values.records),
    pairs: Number(values.pairs),
    seconds: Number(values.seconds),
    amount: Number(values.amount),
    clients: Number(values.clients),
    connections: Number(values.connections),
  };

  const data = copyDemoData('keyvale-bench-server-');
  const dataDir = data.dir;
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-bench-static-'));
  fs.writeFileSync(path.join(dataDir, 'content.json'), JSON.stringify(makeCatalogue(options.records)));

  // The static side is written by the server itself first, so that both send the very same bytes.
  let child = fork(__filename, ['--serve', dataDir, staticDir], { stdio: 'inherit' });
  let { port } = await messageFrom<{ port: number }>(child);
  const apiUrl = `http://127.0.0.1:${port}/api/content`;
  const { bytes: answer } = await fetchBytes(apiUrl, { 'accept-encoding': 'identity' });
  fs.writeFileSync(path.join(staticDir, STATIC_FILE), answer);
  fs.writeFileSync(path.join(staticDir, `${STATIC_FILE}.gz`), zlib.gzipSync(answer));
  child.disconnect();
  await new Promise((resolve) => child.once('exit', resolve));

  child = fork(__filename, ['--serve', dataDir, staticDir], { stdio: 'inherit' });
  ({ port } = await messageFrom<{ port: number }>(child));
  const sides = {
    api: `http://127.0.0.1:${port}/api/content`,
    static: `http://127.0.0.1:${port}${STATIC_PREFIX}${STATIC_FILE}`,
  };

  // Both sides send gzip, and the same JSON once unpacked.
  const sizes = { api: 0, static: 0 };
  for (const side of ['api', 'static'] as const) {
    const url = sides[side];
    const { bytes } = await fetchBytes(url, { 'accept-encoding': 'gzip' });
    if (!bytes.equals(answer)) throw new Error(`${side} does not send the same JSON`);
    const raw = await new Promise<{ encoding: string | undefined; length: number }>((resolve, reject) => {
      http
        .get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          let length = 0;
          res.on('data', (chunk: Buffer) => (length += chunk.length));
          res.on('end', () => resolve({ encoding: res.headers['content-encoding'], length }));
        })
        .on('error', reject);
    });
    if (raw.encoding !== 'gzip') throw new Error(`${side} is not sent gzip`);
    sizes[side] = raw.length;
  }

  await run(sides.api, options);
  await run(sides.static, options);
  const runs: Record<'api' | 'static', RunFigures[]> = { api: [], static: [] };
  for (let pair = 0; pair < options.pairs; pair += 1) {
    for (const side of ['api', 'static'] as const) {
      runs[side].push(await run(sides[side], options));
    }
  }
  child.disconnect();
  await new Promise((resolve) => child.once('exit', resolve));
  data.remove();
  fs.rmSync(staticDir, { recursive: true, force: true });

  const summary = (side: 'api' | 'static') => ({
    medianRequestsPerSecond: median(runs[side].map((r) => r.requestsPerSecond)),
    medianP99Ms: median(runs[side].map((r) => r.p99Ms)),
    gzipBytes: sizes[side],
    runs: runs[side],
  });
  const api = summary('api');
  const staticFile = summary('static');
  const ratio = api.medianRequestsPerSecond / staticFile.medianRequestsPerSecond;
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    cpus: os.cpus().length,
    records: options.records,
    jsonBytes: answer.length,
    load: { clients: options.clients, connectionsEach: options.connections },
    pairs: options.pairs,
    runBound: { requests: options.amount, seconds: options.seconds },
    ratio: Number(ratio.toFixed(3)),
    api,
    static: staticFile,
  };
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  fs.writeFileSync(RESULTS, `${JSON.stringify(report, null, 2)}\n`);

  const line = (name: string, side: ReturnType<typeof summary>) =>
    `${name.padEnd(34)} ${side.medianRequestsPerSecond.toFixed(1).padStart(8)} req/s   p99 ${String(side.medianP99Ms).padStart(5)} ms   ${(side.gzipBytes / 1e6).toFixed(2)} MB gzip`;
  console.log(
    `${options.records} records, ${(answer.length / 1e6).toFixed(1)} MB of JSON, ${options.pairs} pairs of runs`,
  );
  console.log(line('GET /api/content', api));
  console.log(line('static file (@fastify/static, .gz)', staticFile));
  console.log(`ratio (API / static): ${ratio.toFixed(2)}×   written to ${path.relative(REPO_ROOT, RESULTS)}`);
}

if (process.argv[2] === '--load') {
  const [url, connections, amount, seconds] = process.argv.slice(3);
  load(url, Number(connections), Number(amount), Number(seconds)).then(() => process.exit(0));
} else if (process.argv[2] === '--serve') {
  serve(process.argv[3], process.argv[4]).catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
