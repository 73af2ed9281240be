#!/usr/bin/env node
/**
 * Lighthouse's mobile Performance score of Home for a returning student: onboarding done and the
 * catalogue stored by a first visit of the same browser profile.
 *
 *   node build/bench/lighthouse.js --lighthouse PATH [--app-dist DIR] [--before-dist DIR]
 *                                  [--baseline-dist DIR] [--runs 3] [--throttling-method simulate|devtools]
 *                                  [--out FILE] [--reports DIR]
 *
 * Lighthouse is not one of the project's dependencies: PATH is its command-line script (for
 * example /tmp/lh/node_modules/lighthouse/cli/index.js after `npm install --prefix /tmp/lh
 * lighthouse@12.2.3`), or LIGHTHOUSE_CLI. Each build is served by the content server on
 * 127.0.0.1 (ports 4406 to 4408, or BENCH_PORT and the next two), on a copy of the demo data of
 * its own. For each run a fresh profile is made in Debian's chromium (--headless --no-sandbox
 * --disable-gpu), Home is opened once with onboarding done, and once the start-up
 * synchronisation has stored the catalogue the same browser is audited with Lighthouse's mobile
 * defaults (slow 4G and a 4x slower CPU, simulated unless --throttling-method devtools applies
 * them to the real load), its storage kept. The builds take turns, and
 * each figure is the median of the runs. Written to bench/results/lighthouse.json (or --out);
 * with --reports, Lighthouse's own JSON report of every audit is kept in DIR as BUILD-RUN.json.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { REPO_ROOT } from '../server/paths';
import { copyDemoData, type DemoDataCopy } from '../server/studio/testing/demoDataCopy';
import { argument } from './arguments';
import { chromiumPath, median } from './browserRuns';
import { serve, type RunningServer } from './contentServer';

const FIRST_PORT = Number(process.env.BENCH_PORT ?? 4406);
/** The browser's DevTools port, beside the servers'. */
const DEVTOOLS_PORT = FIRST_PORT + 3;
const APP_CARD = '[data-testid="action-card-body"]';
const BASELINE_ROW = '[data-testid="baseline-row"]';
/** Time given to the first visit's start-up synchronisation to store the catalogue (ms). */
const SYNC_WAIT_MS = 3000;

/** The figures of one audit. */
type Audit = { score: number | null; lcp: number | null; fcp: number | null; tbt: number | null; si: number | null };

/** The part of Lighthouse's JSON report read here. */
type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
};

/** Starts chromium on a fresh profile with its DevTools port open; answers once the port takes connections. */
async function startBrowser(profile: string): Promise<{ stop: () => Promise<void> }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      `--remote-debugging-port=${DEVTOOLS_PORT}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const ready = await fetch(`http://127.0.0.1:${DEVTOOLS_PORT}/json/version`)
      .then((answer) => answer.ok)
      .catch(() => false);
    if (ready) {
      return {
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error('chromium did not open its DevTools port');
}

/** The first visit of a returning student: onboarding done, Home drawn and its catalogue stored. */
async function firstVisit(url: string, isApp: boolean): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEVTOOLS_PORT}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(url);
    if (isApp) {
      await page.evaluate(() => window.localStorage.setItem('onboarding', 'true'));
      await page.reload();
    }
    await page.waitForSelector(isApp ? APP_CARD : BASELINE_ROW, { timeout: 30_000 });
    await page.waitForTimeout(SYNC_WAIT_MS);
    await page.close();
  } finally {
    // Leaves the browser running: only Playwright's connection to it ends.
    await browser.close();
  }
}

/** One Lighthouse audit of the page in the running browser, its storage kept. */
function audit(lighthouse: string, url: string, reportFile: string, throttling: string): Audit {
  execFileSync(
    process.execPath,
    [
      lighthouse,
      url,
      `--port=${DEVTOOLS_PORT}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--disable-storage-reset',
      `--throttling-method=${throttling}`,
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const report = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as Report;
  const value = (id: string) => report.audits[id]?.numericValue ?? null;
  const score = report.categories.performance.score;
  return {
    score: score === null ? null : Math.round(score * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
  };
}

type Build = { name: string; dist: string; isApp: boolean };

async function main(): Promise<void> {
  const lighthouse = argument('--lighthouse') ?? process.env.LIGHTHOUSE_CLI;
  if (!lighthouse || process.argv.includes('--help')) {
    console.log(`node build/bench/lighthouse.js --lighthouse PATH [--app-dist DIR] [--before-dist DIR]
                              [--baseline-dist DIR] [--runs 3] [--throttling-method simulate|devtools] [--out FILE] [--reports DIR]
PATH: Lighthouse's cli/index.js (or LIGHTHOUSE_CLI); it is not a dependency of the project.`);
    return;
  }
  const runs = Number(argument('--runs', '3'));
  const throttling = argument('--throttling-method', 'simulate');
  const out = path.resolve(argument('--out', path.join(REPO_ROOT, 'bench', 'results', 'lighthouse.json')));
  const reports = argument('--reports');
  const builds: Build[] = [
    { name: 'baseline', dist: argument('--baseline-dist'), isApp: false },
    { name: 'before', dist: argument('--before-dist'), isApp: true },
    { name: 'app', dist: argument('--app-dist', path.join(REPO_ROOT, 'dist')), isApp: true },
  ].flatMap((build) => (build.dist ? [{ ...build, dist: path.resolve(build.dist) }] : []));

  const copies: DemoDataCopy[] = [];
  const servers: RunningServer[] = [];
  const audits: Record<string, Audit[]> = Object.fromEntries(builds.map((build) => [build.name, []]));
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-lighthouse-'));
  try {
    for (const [index, build] of builds.entries()) {
      const copy = copyDemoData('keyvale-lighthouse-data-');
      copies.push(copy);
      servers.push(await serve(FIRST_PORT + index, copy.dir, build.dist));
    }
    for (let run = 0; run < runs; run += 1) {
      for (const [index, build] of builds.entries()) {
        const profile = fs.mkdtempSync(path.join(work, `${build.name}-profile-`));
        const browser = await startBrowser(profile);
        try {
          await firstVisit(servers[index].url, build.isApp);
          const result = audit(
            lighthouse,
            servers[index].url,
            path.join(work, `${build.name}-${run}.json`),
            throttling,
          );
          audits[build.name].push(result);
          if (reports) {
            fs.mkdirSync(reports, { recursive: true });
            fs.copyFileSync(
              path.join(work, `${build.name}-${run}.json`),
              path.join(reports, `${build.name}-${run}.json`),
            );
          }
          console.error(
            `${build.name} run ${run + 1}/${runs}: score ${result.score}, LCP ${result.lcp?.toFixed(0)} ms, FCP ${result.fcp?.toFixed(0)} ms, TBT ${result.tbt?.toFixed(0)} ms`,
          );
        } finally {
          await browser.stop();
        }
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    copies.forEach((copy) => copy.remove());
    fs.rmSync(work, { recursive: true, force: true });
  }

  const summary = Object.fromEntries(
    builds.map((build) => {
      const list = audits[build.name];
      const pick = (key: keyof Audit) => median(list.map((entry) => entry[key]));
      return [
        build.name,
        {
          dist: build.dist,
          score: pick('score'),
          lcp: pick('lcp'),
          fcp: pick('fcp'),
          tbt: pick('tbt'),
          si: pick('si'),
        },
      ];
    }),
  );
  const result = {
    date: new Date().toISOString(),
    lighthouse: `12.2.3 mobile, throttling ${throttling}`,
    runs,
    summary,
    audits,
  };
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nLighthouse mobile Performance, Home as a returning student (median of ${runs})`);
  console.log(
    `${'build'.padEnd(10)}${'score'.padStart(7)}${'LCP ms'.padStart(9)}${'FCP ms'.padStart(9)}${'TBT ms'.padStart(9)}${'SI ms'.padStart(9)}`,
  );
  for (const [name, figures] of Object.entries(summary)) {
    const cell = (value: number | null) => (value === null ? '—' : value.toFixed(0));
    console.log(
      `${name.padEnd(10)}${cell(figures.score).padStart(7)}${cell(figures.lcp).padStart(9)}${cell(figures.fcp).padStart(9)}${cell(figures.tbt).padStart(9)}${cell(figures.si).padStart(9)}`,
    );
  }
  console.log(`\nwritten to ${path.relative(REPO_ROOT, out)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
