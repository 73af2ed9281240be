#!/usr/bin/env node
/**
 * How the anonymous usage counts hold up at scale: events ingested, the studio's Insights page
 * over months of counts, and a student's catalogue request while events flood in.
 *
 *   node build/bench/usageCounts.js [--only ingest|insights|flood] [--events 1000000] [--paced-rate 20000]
 *     [--clients 4] [--connections 4] [--addresses 2000] [--page-runs 40] [--months 13]
 *     [--flood-rate 2000] [--flood-seconds 5] [--flood-pairs 5] [--core N] [--port 4880]
 *
 * Every server is the compiled content server in a process of its own on 127.0.0.1 (ports from
 * `--port` up), with its settings as shipped, on a throw-away copy of the demo data with a
 * catalogue of the size measured (bench/catalogues.ts); the load comes from processes of their
 * own (bench/usageLoad.ts), and its events name the items the server serves. The batches come
 * from `addresses` fake addresses in turn (X-Forwarded-For, believed from the loopback): phones
 * behind one proxy, each address far below the endpoint's limit of batches a minute
 * (USAGE_BATCHES_PER_MINUTE), which the bench leaves as shipped (a 429 would show among the
 * answers).
 *
 * - ingest: `events` events (one million) posted in batches of 50, as the app sends them, by
 *   `clients` processes of `connections` keep-alive connections each, to a server on the demo
 *   catalogue of 45 items and to one on 10,000, as fast as the answers come; then at 10,000
 *   items again at `paced-rate` events a second. It times the posts from the first to the last
 *   answer, then the server's close (which writes what it still counts in memory), compares the
 *   events the store then counts with those accepted, and gives the store's size before and
 *   after (each closed, so its write-ahead log is folded in).
 * - insights: `months` months of counts at 10,000 items (bench/usageSeed.ts) written through the
 *   store's `addUsageCounts`, then the server started on that store and `GET /studio/insights`
 *   asked for by a signed-in editor `page-runs` times (after a few to warm up), with its default
 *   range and with the whole seeded range (and its CSV); the median and the 95th percentile of
 *   each; and a student's `GET /api/content` due every 5 ms, alone and while the page is asked
 *   for again and again.
 * - flood: at 45 and at 10,000 items, the server pinned to one core (`taskset -c`; `--core`,
 *   the last one by default; the load kept off it), a student's `GET /api/content` due every
 *   5 ms through the whole run, whether the one before has been answered or not, and
 *   `flood-pairs` turns of `flood-seconds` without events and `flood-seconds` of events posted
 *   at `flood-rate` a second, each flood measured on until 6 s after its last post so that the
 *   server's next write of its counts falls inside it; then one flood as fast as that one core
 *   answers (after the turns, so that its writes, which last seconds, fall in no stretch alone). It compares the catalogue requests' p50 and p99 alone and during the floods of the
 *   same run (the added milliseconds and the ratio), and gives the server's share of its core.
 *
 * Each part writes its figures to bench/results/usage.<part>.json.
 */

import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isContentType } from '../content/model/contentTypes';
import type { ContentItem } from '../content/model/records';
import { USAGE_BATCH_MAX_EVENTS, USAGE_EVENT_NAMES } from '../content/model/usageEvents';
import { REPO_ROOT } from '../server/paths';
import { openStore } from '../server/store';
import { STORE_FILE } from '../server/studio/storeFile';
import { createClient } from '../server/studio/testing/client';
import { hashPassword } from '../server/studio/team/passwords';
import { copyDemoData, type DemoDataCopy } from '../server/studio/testing/demoDataCopy';
import { argument } from './arguments';
import { makeCatalogue } from './catalogues';
import type { LoadItem, LoadOptions, PostOptions, PostReport, ProbeReport, ProbeSample } from './usageLoad';
import { quantile } from './usageLoad';
import { canPin, startServer, storeBytes } from './usageServer';
import { dayOf, daysOfMonths, seedUsageCounts } from './usageSeed';

const RESULTS_DIR = path.join(REPO_ROOT, 'bench', 'results');
const LOAD_SCRIPT = path.join(__dirname, 'usageLoad.js');
const EDITOR = { email: 'bench@pellavo.example', password: 'a long bench password' };
const PAGE_WARM_UPS = 5;
/** A student's catalogue request is due every so many ms through the flood run. */
const PROBE_INTERVAL_MS = 5;
/** What is left out of each side of a window of the flood, while the load starts and stops. */
const WINDOW_MARGIN_MS = 250;
/** How long a flood's window runs on after its last post: past the server's next write of its counts (every 5 s). */
const SETTLE_MS = 6000;
const MB = 1e6;
const CLOCK_TICKS_PER_SECOND = 100;

const PARTS = ['ingest', 'insights', 'flood'] as const;
type Part = (typeof PARTS)[number];

const options = {
  only: argument('--only') as Part | undefined,
  events: Number(argument('--events', '1000000')),
  pacedRate: Number(argument('--paced-rate', '20000')),
  clients: Number(argument('--clients', '4')),
  connections: Number(argument('--connections', '4')),
  addresses: Number(argument('--addresses', '2000')),
  pageRuns: Number(argument('--page-runs', '40')),
  months: Number(argument('--months', '13')),
  floodRate: Number(argument('--flood-rate', '2000')),
  floodSeconds: Number(argument('--flood-seconds', '5')),
  floodPairs: Number(argument('--flood-pairs', '5')),
  core: Number(argument('--core', String(os.cpus().length - 1))),
  port: Number(argument('--port', '4880')),
};

const now = () => performance.timeOrigin + performance.now();
const round = (value: number, digits = 1) => Number(value.toFixed(digits));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const signed = (value: number) => (value < 0 ? `${value}` : `+${value}`);

/** The fake addresses of the load, from the block kept for benchmarks (198.18.0.0/15), never a real one. */
const fakeAddresses = (count: number) =>
  Array.from({ length: count }, (_, index) => `198.18.${Math.floor(index / 250)}.${(index % 250) + 1}`);

/** A catalogue's items as the events name them (an unknown type is drawn, and so counted, as an activity). */
const loadItemsOf = (catalogue: readonly { _id: string; contentType?: string }[]): LoadItem[] =>
  catalogue.map((item) => ({
    id: item._id,
    contentType: item.contentType !== undefined && isContentType(item.contentType) ? item.contentType : 'activity',
  }));

/** A copy of the demo data with a catalogue of `size` items, and those items. */
function dataWithCatalogue(size: number, prefix: string): { data: DemoDataCopy; items: LoadItem[] } {
  const data = copyDemoData(prefix);
  const catalogue = makeCatalogue(size);
  fs.writeFileSync(path.join(data.dir, 'content.json'), JSON.stringify(catalogue));
  return { data, items: loadItemsOf(catalogue) };
}

/**
 * The items a running server serves students, as the app would name them in its events: an item
 * that fails the studio's checks is not served, and its events are not counted.
 */
async function servedItems(port: number): Promise<LoadItem[]> {
  const answer = await fetch(`http://127.0.0.1:${port}/api/content`);
  if (!answer.ok) throw new Error(`/api/content answered ${answer.status}`);
  return loadItemsOf((await answer.json()) as ContentItem[]);
}

/** Keeps a load process off the server's core, when the server has one of its own. */
function keepOffCore(child: ChildProcess, core: number | undefined): void {
  if (core === undefined || child.pid === undefined) return;
  const others = Array.from({ length: os.cpus().length }, (_, index) => index).filter((index) => index !== core);
  spawnSync('taskset', ['-p', '-c', others.join(','), String(child.pid)], { stdio: 'ignore' });
}

/** Starts a load process with `load`; answers its report once it ends, and the process. */
function startLoad<T>(load: LoadOptions, core?: number): { child: ChildProcess; report: Promise<T> } {
  const child = fork(LOAD_SCRIPT, [], { stdio: 'inherit' });
  keepOffCore(child, core);
  const report = new Promise<T>((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => (code === 0 ? undefined : reject(new Error(`A load process ended with ${code}`))));
  });
  child.send(load);
  return { child, report };
}

/** `clients` load processes posting together; answers their reports. */
function postFrom(clients: number, post: Omit<PostOptions, 'kind' | 'seed' | 'addresses'>, core?: number) {
  const addresses = fakeAddresses(options.addresses);
  const share = post.events === undefined ? undefined : Math.ceil(post.events / clients / USAGE_BATCH_MAX_EVENTS);
  return Promise.all(
    Array.from({ length: clients }, (_, client) => {
      // Each process its own addresses, when there are enough to go round.
      const own = addresses.filter((_, index) => index % clients === client);
      return startLoad<PostReport>(
        {
          kind: 'post',
          ...post,
          events: share === undefined ? undefined : share * USAGE_BATCH_MAX_EVENTS,
          eventsPerSecond: post.eventsPerSecond === undefined ? undefined : post.eventsPerSecond / clients,
          addresses: own.length > 0 ? own : addresses,
          seed: client + 1,
        },
        core,
      ).report;
    }),
  );
}

/** What several load processes did together. */
function together(reports: PostReport[]) {
  const statuses: Record<string, number> = {};
  for (const report of reports) {
    for (const [status, count] of Object.entries(report.statuses)) statuses[status] = (statuses[status] ?? 0) + count;
  }
  const startedAt = Math.min(...reports.map((report) => report.startedAt));
  const endedAt = Math.max(...reports.map((report) => report.endedAt));
  const accepted = reports.reduce((sum, report) => sum + report.accepted, 0);
  return {
    accepted,
    batches: reports.reduce((sum, report) => sum + report.batches, 0),
    statuses,
    failures: reports.reduce((sum, report) => sum + report.failures, 0),
    startedAt,
    endedAt,
    seconds: round((endedAt - startedAt) / 1000, 2),
    eventsPerSecond: Math.round(accepted / ((endedAt - startedAt) / 1000)),
    batchP50Ms: round(Math.max(...reports.map((report) => report.batchP50Ms)), 2),
    batchP99Ms: round(Math.max(...reports.map((report) => report.batchP99Ms)), 2),
  };
}

/** The events a store counts from `from` to `to`, and the rows of its counts table. */
async function countedInStore(dataDir: string, from: string, to: string): Promise<{ events: number; rows: number }> {
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  try {
    const totals = await store.usageTotals({ from, to }, 'day');
    const events = totals.reduce(
      (sum, { counts }) => sum + USAGE_EVENT_NAMES.reduce((day, name) => day + counts[name], 0),
      0,
    );
    const db = new Database(path.join(dataDir, STORE_FILE), { readonly: true });
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM usage_counts').get() as { n: number }).n;
    db.close();
    return { events, rows };
  } finally {
    await store.close();
  }
}

function writeResults(part: Part, figures: unknown): void {
  const file = path.join(RESULTS_DIR, `usage.${part}.json`);
  const report = { date: new Date().toISOString(), node: process.version, cpus: os.cpus().length, options, figures };
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`written to ${path.relative(REPO_ROOT, file)}\n`);
}

async function ingest(): Promise<void> {
  const figures = [];
  // As fast as the answers come at each size, then at 10,000 items at a set pace.
  const runs = [
    { size: 45, port: options.port },
    { size: 10000, port: options.port + 1 },
    { size: 10000, port: options.port + 5, eventsPerSecond: options.pacedRate },
  ];
  for (const { size, port, eventsPerSecond } of runs) {
    const { data } = dataWithCatalogue(size, `keyvale-bench-usage-${size}-`);
    try {
      // A first start makes the store from the catalogue; its size once closed is the one before.
      await (await startServer({ port, dataDir: data.dir })).stop();
      const bytesBefore = storeBytes(data.dir);
      const server = await startServer({ port, dataDir: data.dir });
      const items = await servedItems(port);
      const firstDay = dayOf(Date.now());
      const posted = together(
        await postFrom(options.clients, {
          port: server.port,
          items,
          connections: options.connections,
          events: options.events,
          eventsPerSecond,
          seconds: 600,
        }),
      );
      const closing = now();
      await server.stop();
      const closeMs = round(now() - closing);
      const counted = await countedInStore(data.dir, firstDay, dayOf(Date.now()));
      const bytesAfter = storeBytes(data.dir);
      figures.push({
        items: size,
        servedItems: items.length,
        pacedEventsPerSecond: eventsPerSecond ?? null,
        accepted: posted.accepted,
        batches: posted.batches,
        statuses: posted.statuses,
        failures: posted.failures,
        seconds: posted.seconds,
        eventsPerSecond: posted.eventsPerSecond,
        batchP50Ms: posted.batchP50Ms,
        batchP99Ms: posted.batchP99Ms,
        closeMs,
        countedEvents: counted.events,
        lostEvents: posted.accepted - counted.events,
        countRows: counted.rows,
        storeMbBefore: round(bytesBefore / MB, 2),
        storeMbAfter: round(bytesAfter / MB, 2),
      });
      if (counted.events !== posted.accepted) {
        console.error(`At ${size} items the store counts ${counted.events} events of ${posted.accepted} accepted`);
      }
    } finally {
      data.remove();
    }
  }
  console.log(
    `Ingest: ${options.events} events in batches of ${USAGE_BATCH_MAX_EVENTS}, ${options.clients} processes × ${options.connections} connections, ${options.addresses} addresses`,
  );
  console.log(
    [
      'items',
      'accepted',
      'seconds',
      'events/s',
      'batch p50/p99 ms',
      'close ms',
      'counted',
      'rows',
      'store MB before → after',
      'answers',
    ].join(' | '),
  );
  for (const figure of figures) {
    const answers = Object.entries(figure.statuses)
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');
    console.log(
      [
        `${figure.items} (${figure.servedItems} served)${figure.pacedEventsPerSecond ? `, paced at ${figure.pacedEventsPerSecond}/s` : ''}`,
        figure.accepted,
        figure.seconds,
        figure.eventsPerSecond,
        `${figure.batchP50Ms} / ${figure.batchP99Ms}`,
        figure.closeMs,
        figure.countedEvents,
        figure.countRows,
        `${figure.storeMbBefore} → ${figure.storeMbAfter}`,
        answers + (figure.failures ? `, ${figure.failures} failed` : ''),
      ].join(' | '),
    );
  }
  writeResults('ingest', figures);
}

/** The median and 95th percentile of `runs` timed GETs of `url` by a signed-in editor. */
async function timePage(port: number, url: string, runs: number) {
  const editor = createClient(port);
  const signIn = await editor.signIn(EDITOR.email, EDITOR.password);
  if (signIn.statusCode !== 303) throw new Error(`The bench editor could not sign in (${signIn.statusCode})`);
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < PAGE_WARM_UPS + runs; run += 1) {
    const started = now();
    const answer = await editor.request({ url });
    const ms = now() - started;
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}`);
    bytes = Buffer.byteLength(answer.body);
    if (run >= PAGE_WARM_UPS) times.push(ms);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    url,
    runs,
    medianMs: round(quantile(sorted, 0.5), 2),
    p95Ms: round(quantile(sorted, 0.95), 2),
    maxMs: round(sorted[sorted.length - 1], 2),
    bytes,
    all: times.map((ms) => round(ms, 2)),
  };
}

async function insights(): Promise<void> {
  const size = 10000;
  const { data, items } = dataWithCatalogue(size, `keyvale-bench-insights-`);
  try {
    const days = daysOfMonths(dayOf(Date.now()), options.months);
    const store = openStore({ file: path.join(data.dir, STORE_FILE) });
    await store.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
    const seeding = now();
    const rows = await seedUsageCounts(store, days, items);
    const seedSeconds = round((now() - seeding) / 1000, 1);
    await store.close();
    const server = await startServer({ port: options.port + 2, dataDir: data.dir });
    let pages;
    let catalogue;
    try {
      const whole = `/studio/insights?from=${days[0]}&to=${days[days.length - 1]}`;
      pages = [
        await timePage(server.port, '/studio/insights', options.pageRuns),
        await timePage(server.port, whole, options.pageRuns),
        await timePage(server.port, whole.replace('/studio/insights', '/studio/insights.csv'), options.pageRuns),
      ];
      // Then a student's catalogue request on the same server, alone and while the page is asked for.
      const probe = startLoad<ProbeReport>({
        kind: 'probe',
        port: server.port,
        path: '/api/content',
        intervalMs: PROBE_INTERVAL_MS,
      });
      await sleep(1000);
      const aloneFrom = now();
      await sleep(options.floodSeconds * 1000);
      const pageFrom = now();
      await timePage(server.port, '/studio/insights', options.pageRuns);
      const pageTo = now();
      probe.child.send('stop');
      const { samples } = await probe.report;
      const between = (from: number, to: number) =>
        latencies(samples.filter(({ at }) => at >= from && at <= to).map(({ ms }) => ms));
      catalogue = { alone: between(aloneFrom, pageFrom), duringPages: between(pageFrom, pageTo) };
    } finally {
      await server.stop();
    }
    const figures = {
      items: size,
      days: days.length,
      from: days[0],
      to: days[days.length - 1],
      rows,
      seedSeconds,
      storeMb: round(storeBytes(data.dir) / MB, 1),
      pages,
      catalogue,
    };
    console.log(
      `Insights at ${size} items: ${days.length} days (${figures.from} to ${figures.to}), ${rows} rows seeded in ${seedSeconds} s, store ${figures.storeMb} MB`,
    );
    for (const page of pages) {
      console.log(
        `  GET ${page.url}: median ${page.medianMs} ms, p95 ${page.p95Ms} ms, max ${page.maxMs} ms (${page.runs} runs, ${Math.round(page.bytes / 1024)} KiB)`,
      );
    }
    const { alone, duringPages } = catalogue;
    console.log(
      `  GET /api/content (gzip, due every ${PROBE_INTERVAL_MS} ms) alone: p50 ${alone.p50Ms} ms, p99 ${alone.p99Ms} ms; ` +
        `while the page is asked for again and again: p50 ${duringPages.p50Ms} ms, p99 ${duringPages.p99Ms} ms, max ${duringPages.maxMs} ms`,
    );
    writeResults('insights', figures);
  } finally {
    data.remove();
  }
}

/** The server's time on the processor so far, in seconds (user and system), read from /proc. */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS_PER_SECOND;
  } catch {
    return Number.NaN;
  }
}

type WindowKind = 'alone' | 'flood' | 'saturated';
/**
 * A stretch of the flood run: from its first post (or its start, alone) to its end, which for a
 * flood is `SETTLE_MS` after its last post, so that the write of its counts falls inside it;
 * the server's share of its core while the posts went on, and the posts.
 */
type Window = { kind: WindowKind; from: number; postsTo: number; to: number; cpuShare: number; posts: PostReport[] };

function latencies(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    requests: sorted.length,
    p50Ms: round(quantile(sorted, 0.5), 2),
    p99Ms: round(quantile(sorted, 0.99), 2),
    maxMs: round(sorted[sorted.length - 1] ?? Number.NaN, 2),
  };
}

/** The catalogue requests sent inside the windows (less their margins), and what was posted in them. */
function windowFigures(windows: Window[], samples: ProbeSample[]) {
  const inside = samples.filter(({ at }) =>
    windows.some(({ from, to }) => at >= from + WINDOW_MARGIN_MS && at <= to - WINDOW_MARGIN_MS),
  );
  const postingSeconds = windows.reduce((sum, { from, postsTo }) => sum + (postsTo - from), 0) / 1000;
  const posts = windows.flatMap((window) => window.posts);
  const posted = posts.length > 0 ? together(posts) : undefined;
  return {
    ...latencies(inside.map(({ ms }) => ms)),
    serverCpuPercent: round((100 * windows.reduce((sum, { cpuShare }) => sum + cpuShare, 0)) / windows.length, 0),
    ...(posted && {
      acceptedEventsPerSecond: Math.round(posted.accepted / postingSeconds),
      answers: posted.statuses,
      failures: posted.failures,
      batchP50Ms: posted.batchP50Ms,
      batchP99Ms: posted.batchP99Ms,
    }),
  };
}

/** How much longer the catalogue requests took than alone: the added ms and the ratio, at p50 and p99. */
function against(alone: { p50Ms: number; p99Ms: number }, other: { p50Ms: number; p99Ms: number }) {
  return {
    addedP50Ms: round(other.p50Ms - alone.p50Ms, 2),
    addedP99Ms: round(other.p99Ms - alone.p99Ms, 2),
    p50Ratio: round(other.p50Ms / alone.p50Ms, 2),
    p99Ratio: round(other.p99Ms / alone.p99Ms, 2),
  };
}

/** The flood run on a server with a catalogue of `size` items, pinned to `core` when given. */
async function floodAt(size: number, port: number, core: number | undefined) {
  const { data } = dataWithCatalogue(size, `keyvale-bench-flood-${size}-`);
  const server = await startServer({ port, dataDir: data.dir, core });
  try {
    const items = await servedItems(port);
    const probe = startLoad<ProbeReport>(
      { kind: 'probe', port: server.port, path: '/api/content', intervalMs: PROBE_INTERVAL_MS },
      core,
    );
    await sleep(1000);
    const windows: Window[] = [];
    const timedWindow = async (kind: WindowKind) => {
      const cpuBefore = cpuSeconds(server.pid);
      const from = now();
      if (kind === 'alone') {
        await sleep(options.floodSeconds * 1000);
        const to = now();
        windows.push({
          kind,
          from,
          postsTo: to,
          to,
          cpuShare: (cpuSeconds(server.pid) - cpuBefore) / ((to - from) / 1000),
          posts: [],
        });
        return;
      }
      const posts = await postFrom(
        options.clients,
        {
          port: server.port,
          items,
          // At a fixed rate a few connections are enough; as fast as it goes, all of them.
          connections: kind === 'flood' ? 2 : options.connections,
          eventsPerSecond: kind === 'flood' ? options.floodRate : undefined,
          seconds: options.floodSeconds,
        },
        core,
      );
      const posted = together(posts);
      const cpuShare = (cpuSeconds(server.pid) - cpuBefore) / ((now() - from) / 1000);
      await sleep(SETTLE_MS);
      windows.push({ kind, from: posted.startedAt, postsTo: posted.endedAt, to: now(), cpuShare, posts });
    };
    for (let pair = 0; pair < options.floodPairs; pair += 1) {
      await timedWindow('alone');
      await timedWindow('flood');
    }
    await timedWindow('saturated');
    probe.child.send('stop');
    const { samples, failures } = await probe.report;

    const of = (kind: WindowKind) =>
      windowFigures(
        windows.filter((window) => window.kind === kind),
        samples,
      );
    const alone = of('alone');
    const duringFlood = { ...of('flood'), offeredEventsPerSecond: options.floodRate };
    const saturated = of('saturated');
    // Each turn's flood against the stretch alone just before it, so that the host's other work
    // at one moment weighs on both sides of a difference.
    const [alones, floods] = (['alone', 'flood'] as const).map((kind) =>
      windows.filter((window) => window.kind === kind),
    );
    const turnsAddedP99Ms = floods.map(
      (window, turn) => windowFigures([window], samples).p99Ms - windowFigures([alones[turn]], samples).p99Ms,
    );
    const sortedTurns = [...turnsAddedP99Ms].sort((a, b) => a - b);
    return {
      items: size,
      servedItems: items.length,
      probeFailures: failures,
      alone,
      duringFlood: {
        ...duringFlood,
        ...against(alone, duringFlood),
        turnsAddedP99Ms: turnsAddedP99Ms.map((ms) => round(ms, 2)),
        medianTurnAddedP99Ms: round(quantile(sortedTurns, 0.5), 2),
      },
      saturated: { ...saturated, ...against(alone, saturated) },
    };
  } finally {
    await server.stop();
    data.remove();
  }
}

async function flood(): Promise<void> {
  const core = canPin() ? options.core : undefined;
  const sizes = [];
  for (const [index, size] of [45, 10000].entries()) sizes.push(await floodAt(size, options.port + 3 + index, core));
  console.log(
    `Flood: the server ${core === undefined ? 'not pinned (no taskset)' : `pinned to core ${core}`}, ` +
      `GET /api/content (gzip) due every ${PROBE_INTERVAL_MS} ms; a flood's figures run until ${SETTLE_MS / 1000} s after its last post`,
  );
  type Line = { requests: number; p50Ms: number; p99Ms: number; serverCpuPercent: number };
  const line = (name: string, figure: Line) =>
    `  ${name.padEnd(30)} p50 ${figure.p50Ms.toFixed(2).padStart(7)} ms  p99 ${figure.p99Ms.toFixed(2).padStart(7)} ms  ` +
    `(${figure.requests} requests), server ${figure.serverCpuPercent} % of its core`;
  for (const figures of sizes) {
    console.log(`${figures.items} items`);
    console.log(line('alone', figures.alone));
    for (const [name, figure] of [
      [`during ${options.floodRate} events/s`, figures.duringFlood],
      ['as fast as the core answers', figures.saturated],
    ] as const) {
      console.log(line(name, figure));
      console.log(
        `  ${''.padEnd(30)} ${signed(figure.addedP50Ms)} / ${signed(figure.addedP99Ms)} ms (×${figure.p50Ratio} / ×${figure.p99Ratio}), ` +
          `${figure.acceptedEventsPerSecond} events/s accepted, batch p50 ${figure.batchP50Ms} / p99 ${figure.batchP99Ms} ms`,
      );
      if ('turnsAddedP99Ms' in figure) {
        console.log(
          `  ${''.padEnd(30)} p99 added, turn by turn: ${figure.turnsAddedP99Ms.map(signed).join(', ')} ms (median ${signed(figure.medianTurnAddedP99Ms)})`,
        );
      }
    }
  }
  writeResults('flood', { pinnedToCore: core ?? null, sizes });
}

async function main(): Promise<void> {
  if (options.only !== undefined && !PARTS.includes(options.only)) throw new Error(`--only takes ${PARTS.join(', ')}`);
  const parts = options.only ? [options.only] : PARTS;
  if (parts.includes('ingest')) await ingest();
  if (parts.includes('insights')) await insights();
  if (parts.includes('flood')) await flood();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
