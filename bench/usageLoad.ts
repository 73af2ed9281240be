/**
 * The load of the usage benchmark (`usageCounts.ts`), run in processes of their own so that the
 * content server, the measuring process and each load never share an event loop:
 *
 * - `post`: batches of usage events posted to the events endpoint as the app sends them (JSON,
 *   at most `USAGE_BATCH_MAX_EVENTS` each), over keep-alive connections, each batch from the next
 *   of the process's fake addresses (X-Forwarded-For, believed from the loopback proxy, with a
 *   user agent of its own), as phones behind one proxy would send them; either as
 *   fast as the answers come, until a number of events has been accepted, or at a fixed rate for
 *   a number of seconds;
 * - `probe`: students' `GET /api/content`, gzip, one due every few milliseconds whatever the
 *   answers before it, each timed from the moment it was sent to its last byte, until told to
 *   stop.
 *
 * The parent forks this file, sends the options as the first message and reads the report as
 * the child's one message back.
 */

import http from 'node:http';
import type { ContentType } from '../content/model/contentTypes';
import { LANGUAGES, type Language } from '../content/model/languages';
import {
  USAGE_BATCH_MAX_BYTES,
  USAGE_BATCH_MAX_EVENTS,
  USAGE_EVENTS_PATH,
  type UsageEvent,
  type UsageEventName,
  type UsagePlatform,
} from '../content/model/usageEvents';

/** An item events may name: its id and content type, as the catalogue gives them. */
export type LoadItem = { id: string; contentType: ContentType };

export type PostOptions = {
  kind: 'post';
  port: number;
  items: LoadItem[];
  /** Keep-alive connections, each posting one batch after another. */
  connections: number;
  /** The fake addresses the batches come from in turn. */
  addresses: string[];
  /** Stop once this many events have been accepted (as fast as the answers come). */
  events?: number;
  /** Or post at this many events a second ... */
  eventsPerSecond?: number;
  /** ... for this many seconds (and as fast as the answers come, without `eventsPerSecond`). */
  seconds?: number;
  /** Gives each load process its own events. */
  seed: number;
};

export type PostReport = {
  accepted: number;
  batches: number;
  statuses: Record<string, number>;
  failures: number;
  /** Moments from the first post to the last answer, as `performance.timeOrigin + performance.now()`. */
  startedAt: number;
  endedAt: number;
  batchP50Ms: number;
  batchP99Ms: number;
};

export type ProbeOptions = { kind: 'probe'; port: number; path: string; intervalMs: number };
/** One catalogue request: when it was due (as in PostReport) and how long it took. */
export type ProbeSample = { at: number; ms: number };
export type ProbeReport = { samples: ProbeSample[]; failures: number };

export type LoadOptions = PostOptions | ProbeOptions;

/** How often each event comes, out of 100: a start and Home per visit, several items opened. */
const EVENT_WEIGHTS: readonly [UsageEventName, number][] = [
  ['start', 5],
  ['home', 5],
  ['open', 45],
  ['done', 30],
  ['later', 13],
  ['language', 2],
];
const LANGUAGE_WEIGHTS: Readonly<Record<Language, number>> = { en: 55, 'zh-Hans': 20, ar: 10, es: 15 };
const PLATFORM_WEIGHTS: readonly [UsagePlatform, number][] = [
  ['ios', 45],
  ['android', 35],
  ['web', 20],
];

/** Connections the probe may hold open at once, while answers are slow. */
const PROBE_SOCKETS = 64;

const clock = () => performance.timeOrigin + performance.now();

/** A small seeded generator (mulberry32), so that a run's events are the same each time. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function weighted<T>(random: () => number, weights: readonly [T, number][]): T {
  const total = weights.reduce((sum, [, weight]) => sum + weight, 0);
  let pick = random() * total;
  for (const [value, weight] of weights) {
    pick -= weight;
    if (pick < 0) return value;
  }
  return weights[weights.length - 1][0];
}

/** Makes the bodies of batches of `USAGE_BATCH_MAX_EVENTS` events about `items`, one after another. */
export function batchMaker(items: readonly LoadItem[], seed: number): () => string {
  const random = randomFrom(seed);
  const languages = LANGUAGES.map((language) => [language, LANGUAGE_WEIGHTS[language]] as [Language, number]);
  const one = (): UsageEvent => {
    const event = weighted(random, EVENT_WEIGHTS);
    const language = weighted(random, languages);
    const platform = weighted(random, PLATFORM_WEIGHTS);
    if (event !== 'open' && event !== 'done' && event !== 'later') return { event, language, platform };
    const item = items[Math.floor(random() * items.length)];
    return { event, item: item.id, contentType: item.contentType, language, platform };
  };
  return () => {
    const body = JSON.stringify({ events: Array.from({ length: USAGE_BATCH_MAX_EVENTS }, one) });
    if (Buffer.byteLength(body) > USAGE_BATCH_MAX_BYTES) throw new Error('A bench batch is past the byte limit');
    return body;
  };
}

/** The value at `share` (0 to 1) of sorted numbers. */
export function quantile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** One POST of a batch; its status, or 0 when the connection failed. */
function postBatch(agent: http.Agent, port: number, body: string, address: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: 'POST',
        path: USAGE_EVENTS_PATH,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': address,
          'user-agent': `Keyvale bench (${address})`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/** How long a client waits after a 503, while the server writes the counts waiting (ms). */
const BUSY_PAUSE_MS = 100;

async function post(options: PostOptions): Promise<PostReport> {
  const { port, items, connections, addresses, events, eventsPerSecond, seconds, seed } = options;
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const nextBody = batchMaker(items, seed);
  const statuses: Record<string, number> = {};
  const latencies: number[] = [];
  let accepted = 0;
  let sent = 0;
  let failures = 0;
  let refused = false;
  const startedAt = clock();
  const deadline = seconds === undefined ? Number.POSITIVE_INFINITY : startedAt + seconds * 1000;
  const wanted = events ?? Number.POSITIVE_INFINITY;
  // At a fixed rate the posts are spread evenly over the connections; batch k leaves at start + k × gap.
  const gapMs = eventsPerSecond ? (1000 * USAGE_BATCH_MAX_EVENTS) / eventsPerSecond : 0;

  const send = async () => {
    const address = addresses[sent % addresses.length];
    const body = nextBody();
    const began = clock();
    const status = await postBatch(agent, port, body, address);
    latencies.push(clock() - began);
    if (status === 0) failures += 1;
    else statuses[status] = (statuses[status] ?? 0) + 1;
    if (status === 204) accepted += USAGE_BATCH_MAX_EVENTS;
    // A 503 says the counts waiting for the store are full: this client pauses, as the server asks.
    if (status === 503) await new Promise((resolve) => setTimeout(resolve, BUSY_PAUSE_MS));
    // A refusal other than the rate limit's and the store's is a fault of the bench's own batches: stop there.
    else if (status >= 400 && status !== 429) refused = true;
  };

  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (!refused) {
        if (accepted + (sent - latencies.length) * USAGE_BATCH_MAX_EVENTS >= wanted) break;
        if (gapMs > 0) {
          const leaves = startedAt + sent * gapMs;
          if (leaves >= deadline) break;
          sent += 1;
          const wait = leaves - clock();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        } else {
          if (clock() >= deadline) break;
          sent += 1;
        }
        await send();
      }
    }),
  );
  const endedAt = clock();
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    accepted,
    batches: latencies.length,
    statuses,
    failures,
    startedAt,
    endedAt,
    batchP50Ms: quantile(latencies, 0.5),
    batchP99Ms: quantile(latencies, 0.99),
  };
}

/** One GET, timed from now to its last byte, in ms, or undefined when it failed. */
function timedGet(agent: http.Agent, port: number, path: string): Promise<number | undefined> {
  const from = clock();
  return new Promise((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': 'gzip' } }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode === 200 ? clock() - from : undefined));
      })
      .on('error', () => resolve(undefined));
  });
}

/**
 * Students asking on a fixed schedule, one every `intervalMs` whether the last has been answered
 * or not, each timed from the moment it was sent (a connection it waits for included): a server
 * held up for a while is seen by every request due meanwhile, not by the one that happened to be
 * waiting.
 */
async function probe({ port, path, intervalMs }: ProbeOptions): Promise<ProbeReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: PROBE_SOCKETS });
  const samples: ProbeSample[] = [];
  const answering = new Set<Promise<void>>();
  let failures = 0;
  let stopped = false;
  process.once('message', () => (stopped = true));
  const startedAt = clock();
  for (let due = 0; !stopped; due += 1) {
    const at = startedAt + due * intervalMs;
    const wait = at - clock();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const answer = timedGet(agent, port, path).then((ms) => {
      if (ms === undefined) failures += 1;
      else samples.push({ at, ms });
    });
    answering.add(answer);
    void answer.finally(() => answering.delete(answer));
  }
  await Promise.all(answering);
  agent.destroy();
  return { samples, failures };
}

if (require.main === module) {
  process.once('message', (options: LoadOptions) => {
    const running = options.kind === 'post' ? post(options) : probe(options);
    running.then(
      (report) => process.send?.(report, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
