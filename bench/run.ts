#!/usr/bin/env node
/**
 * The web build's performance suite (`npm run bench`): start-up, the grid at 45, 1,000 and
 * 10,000 records, the completion, a long scroll, the bundle and the heap, against a baseline app
 * on the same Expo, React Native and navigation stack (bench/baseline/).
 *
 *   node build/bench/run.js [--pairs 11] [--runs 5] [--app-dist DIR] [--baseline-dist DIR] [--before-dist DIR]
 *                           [--out FILE] [--label TEXT] [--no-server] [--help]
 *
 * Both apps are exported with `expo export --platform web` unless their folders are given, and
 * served by the content server on 127.0.0.1 (ports 4406 to 4409, or BENCH_PORT and the next
 * three), each on a throw-away copy of the demo data with its own catalogue. Debian's chromium
 * is driven through playwright-core with the CPU throttled 4x over the DevTools protocol at
 * 360 x 640. Figures that have a baseline are measured alternately, A B A B,
 * and given as the median of the per-pair ratios, with their spread and the absolute medians
 * beside them. A launch is timed to its first card (or row) seen: in the viewport at an effective
 * opacity of 0.9 or more, with its title and texts. With --before-dist, a second export of the app
 * (an earlier build) is measured in the same run: its launches at 45 records in the same turns,
 * between the baseline's and the app's, and its heap cycles and bundle beside the app's. The table
 * is printed and written as JSON to bench/results/working-tree.json (or --out). The content
 * server's throughput comes from bench/serverThroughput.ts, run first unless --no-server is given
 * (then its last figures, from bench/results/serverThroughput.json, are shown).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { BUILD_DIR, REPO_ROOT } from '../server/paths';
import { argument } from './arguments';
import { chromiumPath, median } from './browserRuns';
import { writeCatalogues } from './catalogues';
import { serve, type RunningServer } from './contentServer';
import {
  launchContext,
  timedLaunch,
  LAUNCH_TIMEOUT_MS,
  SEEN_OPACITY,
  VIEWPORT,
  type LaunchTimes,
  type LongTask,
} from './launchTiming';

const BENCH_DIR = path.join(REPO_ROOT, 'bench');
const CPU_SLOWDOWN = 4;
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 4406);
/** From "Done!" until the overlay, the closing transition and both card animations are over. */
const COMPLETION_WINDOW_MS = 4500;
const SCROLL_SCREENS = 20;
const WHEEL_STEP = 160;

/** A measurement that may be missing: a launch that never showed, a run that failed. */
type Figure = number | null | undefined;

/** The start-up series, one value per turn. */
type StartupSeries =
  | 'baseline'
  | 'app45'
  | 'app45Drawn'
  | 'app10000'
  | 'font'
  | 'coldBaseline'
  | 'coldApp45'
  | 'coldApp45Drawn'
  | 'before45'
  | 'before45Drawn'
  | 'coldBefore45'
  | 'coldBefore45Drawn';

/**
 * Exports a web build as `npm run build:web` does: Expo's export, then, for the app, the last step
 * that adds its service worker and compressed copies (build/server/scripts/finishWebBuild.js).
 */
function exportWeb(cwd: string, outputDir: string, finish: boolean): void {
  console.error(`exporting ${path.relative(REPO_ROOT, cwd) || 'the app'} to ${path.relative(REPO_ROOT, outputDir)}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (finish) {
    execFileSync(process.execPath, [path.join(BUILD_DIR, 'server', 'scripts', 'finishWebBuild.js'), outputDir], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
}

/**
 * Bytes and gzip bytes (level 9) of the export's JavaScript: every file, and the files a launch
 * requested (their names as seen by the page), which is what a user downloads before the first
 * screen. Chunks nobody asked for at launch (the built-in catalogue) count only in `all`.
 */
type BundleSizes = { all: { bytes: number; gzip: number }; launch: { bytes: number; gzip: number; files: string[] } };

function bundleSizes(dir: string, launchScripts: Set<string>): BundleSizes {
  const webDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const all = { bytes: 0, gzip: 0 };
  const launch = { bytes: 0, gzip: 0, files: [] as string[] };
  for (const file of fs.readdirSync(webDir).filter((name) => name.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(webDir, file));
    const gzip = zlib.gzipSync(code, { level: 9 }).length;
    all.bytes += code.length;
    all.gzip += gzip;
    if (launchScripts.has(file)) {
      launch.bytes += code.length;
      launch.gzip += gzip;
      launch.files.push(file);
    }
  }
  return { all, launch };
}

const APP_CARD = '[data-testid="action-card-body"]';
const BASELINE_ROW = '[data-testid="baseline-row"]';

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function waitFirstSeen(page: Page): Promise<number | null> {
  await page.waitForFunction(() => window.__bench.firstSeen !== null, null, {
    timeout: LAUNCH_TIMEOUT_MS,
    polling: 100,
  });
  return page.evaluate(() => window.__bench.firstSeen);
}

/** One timed launch: when its first card (or row) was drawn and seen, its first font request, its scripts. */
type Launch = LaunchTimes & { fontStart: number | null; scripts: string[] };

/** When the launch's first font file was asked for, after navigation. */
const firstFontRequest = (page: Page) =>
  page.evaluate(() => {
    const fonts = performance.getEntriesByType('resource').filter((entry) => /\.(ttf|woff2?)(\?|$)/.test(entry.name));
    return fonts.length ? Math.min(...fonts.map((entry) => entry.startTime)) : null;
  });

/** Collects the file names of the scripts a page asks for. */
function scriptsOf(page: Page): Set<string> {
  const scripts = new Set<string>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) scripts.add(pathname.slice(pathname.lastIndexOf('/') + 1));
  });
  return scripts;
}

/**
 * A second launch: the first one fills storage and the HTTP cache; the second, on the same
 * profile with the CPU throttled, is timed from navigation to the first card (or row) seen.
 */
async function secondLaunch(browser: Browser, url: string, selector: string, isApp: boolean): Promise<Launch> {
  const { context, page, cdp } = await launchContext(browser, selector, isApp);
  // The scripts both launches ask for, by file name.
  const scripts = scriptsOf(page);
  try {
    await page.goto(url);
    // A catalogue that cannot be stored never shows; the second launch is then timed all the same.
    await waitFirstSeen(page).catch(() => null);
    // The start-up synchronisation stores the catalogue after the first drawing; let it finish.
    await page.waitForTimeout(isApp ? 1500 : 200);
    await throttle(cdp, CPU_SLOWDOWN);
    const times = await timedLaunch(page, cdp, url);
    return { ...times, fontStart: await firstFontRequest(page), scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * A cold first launch: a fresh profile, so the HTTP cache, the compiled-code cache and storage
 * are empty, opens the page once with the CPU throttled; timed from navigation to the first card
 * (or row) seen. The app fetches its catalogue from the content server on the way.
 */
async function coldLaunch(browser: Browser, url: string, selector: string, isApp: boolean): Promise<Launch> {
  const { context, page, cdp } = await launchContext(browser, selector, isApp);
  const scripts = scriptsOf(page);
  try {
    await throttle(cdp, CPU_SLOWDOWN);
    const times = await timedLaunch(page, cdp, url);
    return { ...times, fontStart: await firstFontRequest(page), scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const longTasksIn = (tasks: LongTask[], from: number, to: number) =>
  tasks.filter((task) => task.start + task.duration > from && task.start < to);
const sum = (tasks: LongTask[]) => tasks.reduce((total, task) => total + task.duration, 0);
const longest = (tasks: LongTask[]) => Math.max(0, ...tasks.map((task) => task.duration));
/** Frames the display would have shown at 60 Hz but the page did not draw. */
const droppedFrames = (gaps: number[]) =>
  gaps.reduce((total, gap) => total + Math.max(0, Math.round(gap / (1000 / 60)) - 1), 0);

/** Opens the first card, taps "Done!" and times until the next card is announced unlocked. */
type Completion = {
  unlockMs: number | null;
  longTasksUntilRedraw: number;
  longTaskMsUntilRedraw: number;
  longestTaskUntilRedraw: number;
  longTasksDuring: number;
  longTaskMsDuring: number;
  longestTaskDuring: number;
  droppedFrames: number;
  maxFrameGapMs: number;
};

async function completion(browser: Browser, url: string): Promise<Completion> {
  const { context, page, cdp } = await launchContext(browser, APP_CARD, true);
  try {
    await page.goto(url);
    await waitFirstSeen(page);
    await page.waitForTimeout(1500);
    const second = await page
      .getByRole('button', { name: /, locked$/ })
      .first()
      .getAttribute('aria-label');
    if (second === null) throw new Error('No locked card to unlock');
    const secondUnlocked = second.replace(/, locked$/, ', unlocked');
    await page
      .getByRole('button', { name: /, unlocked$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Done!' }).first().waitFor();
    await page.waitForTimeout(1200);
    // Read down to the foot of the item and finish it there, as a reader does.
    await page.mouse.move(VIEWPORT.width / 2, 400);
    for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 400);
    const done = page.getByRole('button', { name: 'Done!' }).last();
    await page.waitForTimeout(500);
    await throttle(cdp, CPU_SLOWDOWN);
    await page.evaluate((label) => {
      const marks = window.__bench;
      marks.unlockedAt = null;
      const found = () => document.querySelector(`[aria-label="${CSS.escape(label)}"]`);
      const observer = new MutationObserver(() => {
        if (marks.unlockedAt === null && found()) {
          marks.unlockedAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      document.addEventListener(
        'click',
        () => {
          marks.doneAt = performance.now();
          marks.recordFrames();
        },
        { capture: true, once: true },
      );
    }, secondUnlocked);
    await done.click();
    await page.waitForTimeout(COMPLETION_WINDOW_MS);
    const marks = await page.evaluate(() => {
      window.__bench.recording = false;
      const { doneAt, unlockedAt, longTasks, frames } = window.__bench;
      return { doneAt, unlockedAt, longTasks, frames };
    });
    const { doneAt, unlockedAt } = marks;
    if (doneAt === undefined) throw new Error('"Done!" was not tapped');
    const redrawn = unlockedAt ?? doneAt + COMPLETION_WINDOW_MS;
    const untilRedraw = longTasksIn(marks.longTasks, doneAt, redrawn);
    const during = longTasksIn(marks.longTasks, doneAt, doneAt + COMPLETION_WINDOW_MS);
    return {
      unlockMs: unlockedAt === null || unlockedAt === undefined ? null : unlockedAt - doneAt,
      longTasksUntilRedraw: untilRedraw.length,
      longTaskMsUntilRedraw: sum(untilRedraw),
      longestTaskUntilRedraw: longest(untilRedraw),
      longTasksDuring: during.length,
      longTaskMsDuring: sum(during),
      longestTaskDuring: longest(during),
      droppedFrames: droppedFrames(marks.frames),
      maxFrameGapMs: Math.max(0, ...marks.frames),
    };
  } finally {
    await context.close();
  }
}

/** Wheels the grid down by 20 screens with the CPU throttled. */
type Scroll = {
  longTasks: number;
  longTaskMs: number;
  longestTask: number;
  droppedFrames: number;
  maxFrameGapMs: number;
  mountedCards: number;
  scrolledScreens: number;
};

async function scroll(browser: Browser, url: string): Promise<Scroll> {
  const { context, page, cdp } = await launchContext(browser, APP_CARD, true);
  try {
    await page.goto(url);
    await waitFirstSeen(page);
    await page.waitForTimeout(2000);
    await throttle(cdp, CPU_SLOWDOWN);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const from = await page.evaluate(() => {
      window.__bench.recordFrames();
      return performance.now();
    });
    const steps = Math.ceil((SCROLL_SCREENS * VIEWPORT.height) / WHEEL_STEP);
    for (let step = 0; step < steps; step += 1) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(1000);
    const marks = await page.evaluate(() => {
      window.__bench.recording = false;
      // The grid's scroller: the element holding the cards that has scrolled farthest.
      const scrolled = Math.max(
        0,
        ...Array.from(document.querySelectorAll('div'))
          .filter((element) => element.querySelector('[data-testid="action-card-body"]'))
          .map((element) => element.scrollTop),
      );
      return {
        longTasks: window.__bench.longTasks,
        frames: window.__bench.frames,
        mounted: document.querySelectorAll('[data-testid="action-card-body"]').length,
        scrolled,
        to: performance.now(),
      };
    });
    const tasks = longTasksIn(marks.longTasks, from, marks.to);
    return {
      longTasks: tasks.length,
      longTaskMs: sum(tasks),
      longestTask: longest(tasks),
      droppedFrames: droppedFrames(marks.frames),
      maxFrameGapMs: Math.max(0, ...marks.frames),
      mountedCards: marks.mounted,
      scrolledScreens: marks.scrolled / VIEWPORT.height,
    };
  } finally {
    await context.close();
  }
}

/**
 * The heap in two parts, from a snapshot after a full collection: V8's compiled code (bytecode
 * and machine code, which grows as functions that run again and again are compiled to faster
 * tiers) and everything else the page holds.
 */
type HeapParts = { code: number; other: number };
/** The part of a heap snapshot read here. */
type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { code: 0, other: 0 };
  for (let index = 0; index < nodes.length; index += fields.length) {
    const part = typeNames[nodes[index + typeAt]] === 'code' ? 'code' : 'other';
    parts[part] += nodes[index + sizeAt];
  }
  return parts;
}

/**
 * How fast this host runs the throttled page now: the median time of a fixed piece of script
 * (objects made, sorted and joined, as a page's drawing does) in a blank page at the same CPU
 * slowdown. Taken as the run starts and as it ends, it tells a run on a busy host from a change
 * in the app: the ratios hold across hosts, the long-task counts and absolute times do not.
 */
async function hostSpeed(browser: Browser): Promise<number | null> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('about:blank');
    await throttle(cdp, CPU_SLOWDOWN);
    const times = await page.evaluate(() => {
      const work = () => {
        const rows = Array.from({ length: 20_000 }, (_, index) => ({ id: `r${(index * 7919) % 20_000}`, index }));
        rows.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
        return rows.map((row) => `${row.id}:${row.index}`).join(',').length;
      };
      const spent: number[] = [];
      for (let turn = 0; turn < 7; turn += 1) {
        const start = performance.now();
        work();
        spent.push(performance.now() - start);
      }
      return spent;
    });
    return median(times);
  } finally {
    await context.close();
  }
}

/** The grid's cards mounted now, on screen or in the list's window beyond it. */
function cardsMounted(page: Page): Promise<number> {
  return page.locator(APP_CARD).count();
}

/**
 * Waits until the grid has mounted its window (the list mounts its first rows at launch and the
 * rest in deferred batches): until the cards mounted stay the same for a second, at most 15 s.
 */
async function gridWindowFilled(page: Page): Promise<number> {
  const deadline = Date.now() + 15_000;
  let count = await cardsMounted(page);
  let steadySince = Date.now();
  while (Date.now() < deadline && Date.now() - steadySince < 1000) {
    await page.waitForTimeout(250);
    const now = await cardsMounted(page);
    if (now !== count) {
      count = now;
      steadySince = Date.now();
    }
  }
  return count;
}

/**
 * Open/close cycles the engine is given to compile what every cycle runs before the heap is
 * compared: V8 moves the functions a cycle runs to faster tiers over the first tens of cycles,
 * and the code it compiles for them is counted in the heap (bench/README.md, third round).
 */
const WARM_UP_CYCLES = 20;
/** The heap is compared after this many cycles and after `LATER_CYCLES`, counted from the warm-up. */
const EARLY_CYCLES = 5;
const LATER_CYCLES = 25;

/** The used heap after a full collection at one cycle, in two parts, and the cards mounted then. */
type HeapReading = { used: number; parts: HeapParts; cards: number };

/**
 * Heap after 5 and after 25 open/close cycles of an item, each after a full collection: counted
 * after `WARM_UP_CYCLES` cycles (the figure against the goal), and from the first cycle, as the
 * suite measured it before (cycles 5 and 25; the reading at 25 is shared). The cycles start once
 * the grid's window is filled, as it is a moment after launch, so that the rows its deferred
 * batches mount (batches the cycles' transitions would otherwise delay into the cycles) are not
 * counted as growth of the cycles.
 */
async function heapCycles(browser: Browser, url: string) {
  const { context, page, cdp } = await launchContext(browser, APP_CARD, true);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    await page.goto(url);
    await waitFirstSeen(page);
    await page.waitForTimeout(1500);
    const cardsAtLaunch = await gridWindowFilled(page);
    const afterLaunch = await heap();
    const readAt = new Set([EARLY_CYCLES, LATER_CYCLES, WARM_UP_CYCLES + EARLY_CYCLES, WARM_UP_CYCLES + LATER_CYCLES]);
    const at = new Map<number, HeapReading>();
    for (let cycle = 1; cycle <= WARM_UP_CYCLES + LATER_CYCLES; cycle += 1) {
      await page
        .getByRole('button', { name: /, unlocked$/ })
        .first()
        .click();
      const later = page.getByRole('button', { name: 'Do later' }).first();
      await later.waitFor();
      await page.waitForTimeout(300);
      await later.click();
      await later.waitFor({ state: 'detached' });
      await page.waitForTimeout(600);
      if (readAt.has(cycle)) {
        at.set(cycle, { used: await heap(), parts: await heapParts(cdp), cards: await cardsMounted(page) });
      }
    }
    const reading = (cycle: number): HeapReading => {
      const found = at.get(cycle);
      if (!found) throw new Error(`The heap was not measured at cycle ${cycle}`);
      return found;
    };
    const comparison = (from: number) => {
      const early = reading(from + EARLY_CYCLES);
      const later = reading(from + LATER_CYCLES);
      return {
        after5: early.used,
        after25: later.used,
        parts5: early.parts,
        parts25: later.parts,
        cards: { after5: early.cards, after25: later.cards },
      };
    };
    return {
      afterLaunch,
      cardsAtLaunch,
      warmUpCycles: WARM_UP_CYCLES,
      afterWarmUp: comparison(WARM_UP_CYCLES),
      fromFirstCycle: comparison(0),
    };
  } finally {
    await context.close();
  }
}

/** The per-pair ratios b / a, null where either is missing. */
function pairedRatios(pairs: [Figure, Figure][]): (number | null)[] {
  return pairs.map(([a, b]) => (a && b ? b / a : null));
}

/** The value at a fraction of the sorted values, interpolated between neighbours. */
function quantile(sorted: number[], fraction: number): number {
  const at = (sorted.length - 1) * fraction;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** How far per-pair ratios spread: their interquartile range and their extremes. */
function spreadOf(ratios: (number | null)[]): string | undefined {
  const sorted = ratios.filter((value): value is number => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const range = (low: number, high: number) => `${low.toFixed(2)}-${high.toFixed(2)}`;
  return `IQR ${range(quantile(sorted, 0.25), quantile(sorted, 0.75))}, range ${range(sorted[0], sorted[sorted.length - 1])}`;
}

const format = (value: Figure, digits = 0) => (value === null || value === undefined ? '—' : value.toFixed(digits));

/** One line of the table: the figure, its baseline, its value and the parts shown beside it. */
type Row = {
  figure: string;
  baseline?: Figure;
  value: Figure;
  ratio?: Figure;
  /** How the per-pair ratios spread around their median. */
  spread?: string;
  /** Further figures printed after the value, in the order the row's name lists them. */
  parts?: Figure[];
  goal?: string;
};

/** What bench/serverThroughput.ts writes, as far as the table reads it. */
type ServerFigures = {
  records: number;
  date: string;
  ratio: number;
  api: { medianRequestsPerSecond: number };
  static: { medianRequestsPerSecond: number };
};

/** The heap's cycles as `heapCycles` measures them. */
type HeapCycles = Awaited<ReturnType<typeof heapCycles>>;

/**
 * The heap's rows of one build: after 25 cycles vs after 5, counted after the warm-up (against
 * the goal) and less V8's compiled code; then the same from the first cycle, as measured before.
 */
function heapRows(build: string, heap: HeapCycles, goal?: string): Row[] {
  const { afterWarmUp: warm, fromFirstCycle: first } = heap;
  const mb = (bytes: number) => bytes / 1048576;
  return [
    {
      figure: `${build}Heap after 25 open/close cycles vs after 5, counted after ${heap.warmUpCycles} warm-up cycles (MB)`,
      baseline: mb(warm.after5),
      value: mb(warm.after25),
      ratio: warm.after25 / warm.after5,
      goal,
    },
    {
      figure: `${build}The same less compiled code, from heap snapshots (MB; code grew by the value in brackets)`,
      baseline: mb(warm.parts5.other),
      value: mb(warm.parts25.other),
      ratio: warm.parts25.other / warm.parts5.other,
      parts: [mb(warm.parts25.code - warm.parts5.code)],
    },
    {
      figure: `${build}Heap after 25 open/close cycles vs after 5, from the first cycle (MB; as measured until now)`,
      baseline: mb(first.after5),
      value: mb(first.after25),
      ratio: first.after25 / first.after5,
    },
    {
      figure: `${build}The same less compiled code, from the first cycle (MB; code grew by the value in brackets)`,
      baseline: mb(first.parts5.other),
      value: mb(first.parts25.other),
      ratio: first.parts25.other / first.parts5.other,
      parts: [mb(first.parts25.code - first.parts5.code)],
    },
  ];
}

const USAGE = `node build/bench/run.js [--pairs 11] [--runs 5] [--app-dist DIR] [--baseline-dist DIR] [--before-dist DIR]
                        [--out FILE] [--label TEXT] [--no-server]
Measures the web build against the baseline app (bench/README.md says what each figure means).
--before-dist DIR also measures an earlier export of the app in the same run: its launches at 45
records in the same turns, its heap cycles and its bundle.`;

async function main(): Promise<void> {
  if (process.argv.includes('--help')) {
    console.log(USAGE);
    return;
  }
  const pairs = Number(argument('--pairs', '11'));
  const runs = Number(argument('--runs', '5'));
  const out = path.resolve(argument('--out', path.join(BENCH_DIR, 'results', 'working-tree.json')));
  let appDist = argument('--app-dist');
  let baselineDist = argument('--baseline-dist');
  if (!appDist) {
    appDist = path.join(REPO_ROOT, 'dist-bench');
    exportWeb(REPO_ROOT, appDist, true);
  }
  if (!baselineDist) {
    baselineDist = path.join(REPO_ROOT, 'dist-bench-baseline');
    exportWeb(path.join(BENCH_DIR, 'baseline'), baselineDist, false);
  }
  appDist = path.resolve(appDist);
  baselineDist = path.resolve(baselineDist);
  const beforeArgument = argument('--before-dist');
  const beforeDist = beforeArgument ? path.resolve(beforeArgument) : undefined;

  const catalogues = writeCatalogues();
  const data = catalogues.folders;
  const servers: RunningServer[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The 10,000-record launches run in a browser of their own, so that the 10 MB they store and
  // read share neither a browser nor its IndexedDB backend with the launches they are compared to.
  const largeBrowser = await chromium.launch({ executablePath: chromiumPath() });
  const started = Date.now();
  try {
    // One server to a data folder: the baseline and the earlier build serve copies of the app's.
    const baselineServer = await serve(FIRST_PORT, catalogues.copy(45), baselineDist);
    const app45Server = await serve(FIRST_PORT + 1, data[45], appDist);
    const app10000Server = await serve(FIRST_PORT + 3, data[10000], appDist);
    servers.push(baselineServer, app45Server, app10000Server);
    // The third port serves the earlier build during the launches, then the app at 1,000 records.
    const beforeServer = beforeDist ? await serve(FIRST_PORT + 2, catalogues.copy(45), beforeDist) : undefined;
    if (beforeServer) servers.push(beforeServer);
    const [baselineUrl, app45, app10000] = [baselineServer, app45Server, app10000Server].map((server) => server.url);

    const speedAtStart = await hostSpeed(browser);
    // Start-up, in turn: second launches of the baseline, the app at 45 and the app at 10,000,
    // then cold first launches of the baseline and the app at 45. Each launch is timed to its
    // first card (or row) seen; the app's are also timed to the card first drawn, at any opacity.
    const startup: Record<StartupSeries, (number | null)[]> = {
      baseline: [],
      app45: [],
      app45Drawn: [],
      app10000: [],
      font: [],
      coldBaseline: [],
      coldApp45: [],
      coldApp45Drawn: [],
      before45: [],
      before45Drawn: [],
      coldBefore45: [],
      coldBefore45Drawn: [],
    };
    const launchScripts = { baseline: new Set<string>(), app: new Set<string>(), before: new Set<string>() };
    for (let pair = 0; pair < pairs; pair += 1) {
      const baseline = await secondLaunch(browser, baselineUrl, BASELINE_ROW, false);
      startup.baseline.push(baseline.firstSeen);
      baseline.scripts.forEach((file) => launchScripts.baseline.add(file));
      if (beforeServer) {
        const before = await secondLaunch(browser, beforeServer.url, APP_CARD, true);
        startup.before45.push(before.firstSeen);
        startup.before45Drawn.push(before.firstDrawn);
        before.scripts.forEach((file) => launchScripts.before.add(file));
      }
      const at45 = await secondLaunch(browser, app45, APP_CARD, true);
      startup.app45.push(at45.firstSeen);
      startup.app45Drawn.push(at45.firstDrawn);
      startup.font.push(at45.fontStart);
      at45.scripts.forEach((file) => launchScripts.app.add(file));
      startup.app10000.push((await secondLaunch(largeBrowser, app10000, APP_CARD, true)).firstSeen);
      startup.coldBaseline.push((await coldLaunch(browser, baselineUrl, BASELINE_ROW, false)).firstSeen);
      if (beforeServer) {
        const coldBefore = await coldLaunch(browser, beforeServer.url, APP_CARD, true);
        startup.coldBefore45.push(coldBefore.firstSeen);
        startup.coldBefore45Drawn.push(coldBefore.firstDrawn);
      }
      const cold45 = await coldLaunch(browser, app45, APP_CARD, true);
      startup.coldApp45.push(cold45.firstSeen);
      startup.coldApp45Drawn.push(cold45.firstDrawn);
      console.error(
        `start-up ${pair + 1}/${pairs}: second launch baseline ${format(startup.baseline[pair])} ms, 45 ${format(startup.app45[pair])} ms (drawn ${format(startup.app45Drawn[pair])}), 10,000 ${format(startup.app10000[pair])} ms; cold baseline ${format(startup.coldBaseline[pair])} ms, 45 ${format(startup.coldApp45[pair])} ms (drawn ${format(startup.coldApp45Drawn[pair])})` +
          (beforeServer
            ? `; before: second ${format(startup.before45[pair])} ms (drawn ${format(startup.before45Drawn[pair])}), cold ${format(startup.coldBefore45[pair])} ms (drawn ${format(startup.coldBefore45Drawn[pair])})`
            : ''),
      );
    }
    const beforeHeap = beforeServer ? await heapCycles(browser, beforeServer.url) : undefined;
    if (beforeServer) {
      await beforeServer.stop();
      servers.splice(servers.indexOf(beforeServer), 1);
    }
    const app1000Server = await serve(FIRST_PORT + 2, data[1000], appDist);
    servers.push(app1000Server);
    const app1000 = app1000Server.url;
    const ratiosOf = (base: (number | null)[], measured: (number | null)[]) =>
      pairedRatios(base.map((value, index) => [value, measured[index]]));
    const drawnToSeen = (seen: (number | null)[], drawn: (number | null)[]) =>
      median(
        seen.map((value, index) => (value !== null && drawn[index] !== null ? value - (drawn[index] ?? 0) : null)),
      );

    /** A run that failed keeps its error in place of its figures. */
    type Failed = { error: string };
    const failed = (error: unknown): Failed => ({ error: error instanceof Error ? error.message : String(error) });
    const completions: Record<45 | 1000 | 10000, (Completion | Failed)[]> = { 45: [], 1000: [], 10000: [] };
    const scrolls: Record<1000 | 10000, (Scroll | Failed)[]> = { 1000: [], 10000: [] };
    const sized = [
      [45, app45],
      [1000, app1000],
      [10000, app10000],
    ] as const;
    for (let run = 0; run < runs; run += 1) {
      for (const [size, url] of sized) {
        completions[size].push(await completion(browser, url).catch(failed));
      }
      scrolls[1000].push(await scroll(browser, app1000).catch(failed));
      scrolls[10000].push(await scroll(browser, app10000).catch(failed));
      console.error(`completion and scroll ${run + 1}/${runs}`);
    }
    const heap = await heapCycles(browser, app45);
    const speedAtEnd = await hostSpeed(browser);

    const appBundle = bundleSizes(appDist, launchScripts.app);
    const baselineBundle = bundleSizes(baselineDist, launchScripts.baseline);
    const beforeBundle = beforeDist ? bundleSizes(beforeDist, launchScripts.before) : undefined;
    const pick = <T extends Completion | Scroll>(list: (T | Failed)[], key: keyof T) =>
      median(list.map((entry) => ('error' in entry ? null : (entry[key] as Figure))));
    const never = (list: (number | null)[]) => list.filter((value) => value === null).length;
    /** The launches at 45 records of one build against the baseline's first row, in the same turns. */
    const launchRows = (
      build: string,
      drawn: (number | null)[],
      seen: (number | null)[],
      coldDrawn: (number | null)[],
      coldSeen: (number | null)[],
    ): Row[] => [
      {
        figure: `${build}Second launch, navigation to first card drawn (any opacity), 45 records, vs baseline first row (ms)`,
        baseline: median(startup.baseline),
        value: median(drawn),
        ratio: median(ratiosOf(startup.baseline, drawn)),
        spread: spreadOf(ratiosOf(startup.baseline, drawn)),
        goal: '<= 1.25x',
      },
      {
        figure: `${build}Second launch, first card seen (it and its texts at opacity >= ${SEEN_OPACITY}), 45, vs baseline first row (ms)`,
        baseline: median(startup.baseline),
        value: median(seen),
        ratio: median(ratiosOf(startup.baseline, seen)),
        spread: spreadOf(ratiosOf(startup.baseline, seen)),
      },
      {
        figure: `${build}Cold first launch (fresh profile, caches empty), first card drawn, 45, vs baseline first row (ms)`,
        baseline: median(startup.coldBaseline),
        value: median(coldDrawn),
        ratio: median(ratiosOf(startup.coldBaseline, coldDrawn)),
        spread: spreadOf(ratiosOf(startup.coldBaseline, coldDrawn)),
        goal: '<= 1.5x',
      },
      {
        figure: `${build}Cold first launch, first card seen, 45, vs baseline first row (ms)`,
        baseline: median(startup.coldBaseline),
        value: median(coldSeen),
        ratio: median(ratiosOf(startup.coldBaseline, coldSeen)),
        spread: spreadOf(ratiosOf(startup.coldBaseline, coldSeen)),
      },
      {
        figure: `${build}First card drawn (any opacity) to seen, second / cold launch, 45 (ms)`,
        value: drawnToSeen(seen, drawn),
        parts: [drawnToSeen(coldSeen, coldDrawn)],
      },
    ];

    const rows: Row[] = [
      {
        figure: 'Host speed: a fixed script in a throttled blank page, as the run starts / ends (ms)',
        value: speedAtStart,
        parts: [speedAtEnd],
      },
      ...launchRows('', startup.app45Drawn, startup.app45, startup.coldApp45Drawn, startup.coldApp45),
      ...(beforeServer
        ? launchRows(
            'Before build: ',
            startup.before45Drawn,
            startup.before45,
            startup.coldBefore45Drawn,
            startup.coldBefore45,
          )
        : []),
      {
        figure: `Same at 10,000 realistic records, vs at 45 (ms; ${never(startup.app10000)} of ${pairs} never showed)`,
        baseline: median(startup.app45),
        value: median(startup.app10000),
        ratio: median(ratiosOf(startup.app45, startup.app10000)),
        spread: spreadOf(ratiosOf(startup.app45, startup.app10000)),
        goal: '<= 1.5x, and it shows',
      },
      { figure: 'Font request starts after navigation (ms)', value: median(startup.font), goal: 'with the page' },
      {
        figure: 'Gzipped web bundle a launch loads vs baseline (KB)',
        baseline: baselineBundle.launch.gzip / 1024,
        value: appBundle.launch.gzip / 1024,
        ratio: appBundle.launch.gzip / baselineBundle.launch.gzip,
        goal: '<= 1.25x',
      },
      ...(beforeBundle
        ? [
            {
              figure: 'Before build: gzipped web bundle a launch loads vs baseline (KB)',
              baseline: baselineBundle.launch.gzip / 1024,
              value: beforeBundle.launch.gzip / 1024,
              ratio: beforeBundle.launch.gzip / baselineBundle.launch.gzip,
            },
          ]
        : []),
      {
        figure: 'All JavaScript of the export, gzipped, vs baseline (KB; with chunks no launch loads)',
        baseline: baselineBundle.all.gzip / 1024,
        value: appBundle.all.gzip / 1024,
        ratio: appBundle.all.gzip / baselineBundle.all.gzip,
      },
      ...([45, 1000, 10000] as const).flatMap((size) => [
        { figure: `"Done!" to next card unlocked, ${size} records (ms)`, value: pick(completions[size], 'unlockMs') },
        {
          figure: `Long tasks "Done!" until the grid has redrawn, ${size} (count / longest ms / total ms)`,
          value: pick(completions[size], 'longTasksUntilRedraw'),
          parts: [pick(completions[size], 'longestTaskUntilRedraw'), pick(completions[size], 'longTaskMsUntilRedraw')],
          goal: size === 1000 ? undefined : 'none',
        },
        {
          figure: `Long tasks during overlay and card animations, ${size} (count / longest ms / total ms; dropped frames)`,
          value: pick(completions[size], 'longTasksDuring'),
          parts: [
            pick(completions[size], 'longestTaskDuring'),
            pick(completions[size], 'longTaskMsDuring'),
            pick(completions[size], 'droppedFrames'),
          ],
          goal: size === 10000 ? 'none' : undefined,
        },
      ]),
      ...([1000, 10000] as const).map((size) => ({
        figure: `20-screen grid scroll, ${size} (long tasks count / longest ms / total ms; dropped frames; max gap ms; cards mounted; screens)`,
        value: pick(scrolls[size], 'longTasks'),
        parts: [
          pick(scrolls[size], 'longestTask'),
          pick(scrolls[size], 'longTaskMs'),
          pick(scrolls[size], 'droppedFrames'),
          pick(scrolls[size], 'maxFrameGapMs'),
          pick(scrolls[size], 'mountedCards'),
          pick(scrolls[size], 'scrolledScreens'),
        ],
        goal: size === 10000 ? 'none' : undefined,
      })),
      ...heapRows('', heap, '<= 1.05x'),
      ...(beforeHeap ? heapRows('Before build: ', beforeHeap) : []),
    ];

    // The content server's own benchmark (bench/serverThroughput.ts) writes its figures beside ours.
    const serverScript = path.join(BUILD_DIR, 'bench', 'serverThroughput.js');
    if (fs.existsSync(serverScript) && !process.argv.includes('--no-server')) {
      execFileSync(process.execPath, [serverScript], { cwd: REPO_ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
    }
    const serverFile = path.join(BENCH_DIR, 'results', 'serverThroughput.json');
    if (fs.existsSync(serverFile)) {
      const server = JSON.parse(fs.readFileSync(serverFile, 'utf8')) as ServerFigures;
      rows.push({
        figure: `GET /api/content at ${server.records} records vs a static file, req/s (bench/serverThroughput.ts, ${server.date.slice(0, 10)})`,
        baseline: server.static.medianRequestsPerSecond,
        value: server.api.medianRequestsPerSecond,
        ratio: server.ratio,
        goal: '>= 0.9x; gzip or brotli; ETag with 304',
      });
    }

    const result = {
      label: argument('--label', ''),
      date: new Date().toISOString(),
      settings: { cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, pairs, runs },
      rows,
      builds: { app: appDist, baseline: baselineDist, before: beforeDist ?? null },
      raw: {
        hostSpeed: [speedAtStart, speedAtEnd],
        startup,
        completions,
        scrolls,
        heap,
        beforeHeap: beforeHeap ?? null,
        appBundle,
        baselineBundle,
        beforeBundle: beforeBundle ?? null,
      },
      seconds: Math.round((Date.now() - started) / 1000),
    };
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);

    console.log(`\nKeyvale web benchmarks, CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width} x ${VIEWPORT.height}`);
    console.log(`${'figure'.padEnd(100)}${'baseline'.padStart(10)}${'value'.padStart(28)}${'ratio'.padStart(8)}  goal`);
    for (const row of rows) {
      const parts = (row.parts ?? []).map((part) =>
        format(part, typeof part === 'number' && Math.abs(part) < 10 && !Number.isInteger(part) ? 1 : 0),
      );
      const value = [format(row.value, typeof row.value === 'number' && row.value < 100 ? 1 : 0), ...parts].join(' / ');
      const spread = row.spread ? `  (${row.spread})` : '';
      console.log(
        `${row.figure.padEnd(100)}${format(row.baseline, 1).padStart(10)}${value.padStart(28)}${format(row.ratio, 2).padStart(8)}${spread}  ${row.goal ?? ''}`,
      );
    }
    console.log(`\nwritten to ${path.relative(REPO_ROOT, out)} in ${result.seconds} s`);
  } finally {
    await browser.close();
    await largeBrowser.close();
    await Promise.all(servers.map((server) => server.stop()));
    catalogues.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
