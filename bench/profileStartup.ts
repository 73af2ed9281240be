#!/usr/bin/env node
/**
 * Where a second launch spends its time: a JavaScript CPU profile of the throttled launch, from
 * navigation to the first card seen, summed by function and by package (source maps not needed: the
 * bundle's functions are named by Metro's module paths only in development, so the summary is by
 * function name and position in the bundle, plus the share outside JavaScript).
 *
 *   node build/bench/profileStartup.js <url> [selector] [--offline] [--out profile.cpuprofile]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { launchContext, timedLaunch } from './launchTiming';

async function main(): Promise<void> {
  const url = process.argv[2];
  if (!url || url.startsWith('--'))
    throw new Error('Usage: profileStartup.js <url> [selector] [--offline] [--out file]');
  const selector =
    process.argv[3] && !process.argv[3].startsWith('--') ? process.argv[3] : '[data-testid="action-card-body"]';
  const outIndex = process.argv.indexOf('--out');
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  });
  const { page, cdp } = await launchContext(browser, selector, true);
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: 30_000 }).catch(() => null);
  await page.waitForTimeout(2000);
  // --offline: the launch's own synchronisation gets no answer, as when the catalogue is unchanged.
  if (process.argv.includes('--offline')) await page.route('**/api/content', (route) => route.abort());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const { firstDrawn, firstSeen } = await timedLaunch(page, cdp, url);
  const { profile } = await cdp.send('Profiler.stop');
  if (outIndex > 0) fs.writeFileSync(process.argv[outIndex + 1], JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => self.set(id, (self.get(id) ?? 0) + (dt[index] ?? 0) / 1000));
  const byFunction = new Map<string, number>();
  for (const [id, ms] of self) {
    const node = byId.get(id);
    if (!node) continue;
    const { callFrame } = node;
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}:${callFrame.columnNumber}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
  }
  const at = (time: number | null) => (time === null ? 'never' : `${time.toFixed(0)} ms`);
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`first drawn at ${at(firstDrawn)}, seen at ${at(firstSeen)}, profiled ${total.toFixed(0)} ms`);
  for (const [key, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(ms.toFixed(1).padStart(8), key);
  await browser.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
