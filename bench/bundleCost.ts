#!/usr/bin/env node
/**
 * What the rich-text parser and sanitiser add to the web bundle.
 *
 * Bundles a few one-line entry modules with the app's own Metro configuration (Expo's, for
 * the web platform, production, minified) and prints each candidate's size above an empty
 * entry, as bytes, gzip bytes and a share of the app's own web bundle.
 *
 *   node build/bench/bundleCost.js [--app-bundle <file.js>]
 *
 * Without --app-bundle the newest entry-*.js or index-*.js under dist or dist-<name>, _expo/static/js/web, is used.
 * Entries are written to bench/.bundle-cost/ and removed afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { getDefaultConfig } from 'expo/metro-config';
import { loadConfig, runBuild } from '@expo/metro/metro';
import type { ConfigT } from '@expo/metro/metro-config';
import { REPO_ROOT } from '../server/paths';
import { argument } from './arguments';

const workDir = path.join(REPO_ROOT, 'bench', '.bundle-cost');

type Candidate = { name: string; source: string };
type Sizes = { bytes: number; gzip: number };
type Measured = Candidate & ({ error: string } | Sizes);

/** Each candidate keeps its export alive so the minifier cannot drop it. */
const CANDIDATES: Candidate[] = [
  { name: 'empty entry (baseline)', source: 'globalThis.__kept = 0;\n' },
  {
    name: 'app parser + sanitiser (content/model/html)',
    source: "import { sanitiseHtml } from '../../content/model/html/sanitise';\nglobalThis.__kept = sanitiseHtml;\n",
  },
  {
    name: 'htmlparser2 parseDocument',
    source: "import { parseDocument } from 'htmlparser2';\nglobalThis.__kept = parseDocument;\n",
  },
  {
    name: 'htmlparser2 Parser + domhandler (no DomUtils)',
    source:
      "import { Parser } from 'htmlparser2/dist/Parser.js';\nimport { DomHandler } from 'domhandler';\n" +
      'globalThis.__kept = [Parser, DomHandler];\n',
  },
];

function newestAppBundle(): string | undefined {
  const found: string[] = [];
  for (const dir of fs.readdirSync(REPO_ROOT)) {
    if (!/^dist(-.*)?$/.test(dir)) continue;
    const webDir = path.join(REPO_ROOT, dir, '_expo', 'static', 'js', 'web');
    if (!fs.existsSync(webDir)) continue;
    for (const file of fs.readdirSync(webDir)) {
      if (/^(entry|index)-.*\.js$/.test(file)) found.push(path.join(webDir, file));
    }
  }
  found.sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  return found[0];
}

function sizes(code: string): Sizes {
  return { bytes: Buffer.byteLength(code), gzip: zlib.gzipSync(code, { level: 9 }).length };
}

async function bundle(config: ConfigT, entry: string): Promise<string> {
  const result = await runBuild(config, { entry, platform: 'web', dev: false, minify: true });
  return result.code;
}

function format(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`.padStart(10);
}

async function main(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const base = await loadConfig({ cwd: REPO_ROOT, projectRoot: REPO_ROOT }, getDefaultConfig(REPO_ROOT));
  // Other builds may be writing dist-* and build folders meanwhile; the crawler need not look at them.
  const rootPattern = REPO_ROOT.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const builtOutput = new RegExp(
    `^${rootPattern}[/\\\\](dist(-[^/\\\\]*)?|build|test-results|playwright-report)[/\\\\]`,
  );
  const blockList = [base.resolver.blockList ?? []].flat().concat(builtOutput);
  const config = { ...base, resolver: { ...base.resolver, blockList }, reporter: { update() {} } };

  fs.mkdirSync(workDir, { recursive: true });
  const results: Measured[] = [];
  try {
    for (const [index, candidate] of CANDIDATES.entries()) {
      const entry = path.join(workDir, `entry${index}.js`);
      fs.writeFileSync(entry, candidate.source);
      try {
        results.push({ ...candidate, ...sizes(await bundle(config, entry)) });
      } catch (error) {
        results.push({ ...candidate, error: String(error instanceof Error ? error.message : error).split('\n')[0] });
      }
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }

  const appBundlePath = argument('--app-bundle') ?? newestAppBundle();
  const app = appBundlePath ? sizes(fs.readFileSync(appBundlePath, 'utf8')) : undefined;
  const [baseline] = results;
  if (!('bytes' in baseline)) throw new Error(`The empty entry was not bundled: ${baseline.error}`);

  console.log('Web bundle cost (Metro, platform web, production, minified)');
  if (app && appBundlePath) {
    console.log(
      `app bundle: ${path.relative(REPO_ROOT, appBundlePath)}  ${format(app.bytes)} min  ${format(app.gzip)} gzip`,
    );
  }
  console.log('');
  console.log(
    `${'candidate'.padEnd(48)}${'added min'.padStart(12)}${'added gzip'.padStart(12)}${app ? '  share of app (min / gzip)' : ''}`,
  );
  for (const result of results.slice(1)) {
    if ('error' in result) {
      console.log(`${result.name.padEnd(48)}  not bundled: ${result.error}`);
      continue;
    }
    const added = result.bytes - baseline.bytes;
    const addedGzip = result.gzip - baseline.gzip;
    const share = app
      ? `  ${((100 * added) / app.bytes).toFixed(2)} % / ${((100 * addedGzip) / app.gzip).toFixed(2)} %`
      : '';
    console.log(`${result.name.padEnd(48)}${format(added)}  ${format(addedGzip)}${share}`);
  }
  console.log('');
  console.log(`baseline (runtime of an empty entry): ${format(baseline.bytes)} min, ${format(baseline.gzip)} gzip`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
