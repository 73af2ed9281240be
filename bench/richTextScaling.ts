#!/usr/bin/env node
/**
 * How the rich-text parser and sanitiser scale with hostile and ordinary HTML.
 *
 *   node build/bench/richTextScaling.js [--sizes 10,20,40,80,160] [--before <git revision>]
 *
 * For each shape of body, at sizes in KiB that double, prints the median time of
 * `sanitiseHtml` (parse and clean, as `RawHtml` does on every draw) and the ratio
 * time(2n) / time(n): about 2 is linear, about 4 quadratic. Then prints what the drawing of a
 * long word is bounded by. With --before, the HTML reader of that revision (content/model, or
 * components/rawHtml where it lived before) is measured next to the working tree's, read with
 * `git show` into a temporary directory and compiled on the fly with the project's own
 * `typescript` (transpile only, no type check); nothing outside that directory is written.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BREAK_OPPORTUNITY, breakLongRuns } from '../content/model/html/breakLongRuns';
import { textContent, type HtmlNode } from '../content/model/html/htmlTree';
import { MAX_DEPTH } from '../content/model/html/parseHtml';
import { sanitiseHtml } from '../content/model/html/sanitise';
import { REPO_ROOT } from '../server/paths';
import { argument } from './arguments';
import { requireTypeScript } from './loadTypeScript';
import { medianMs, printScalingTable, type Shape } from './scalingTable';

type Sanitise = (html: string) => unknown;

const SIZES_KIB = argument('--sizes', '10,20,40,80,160').split(',').map(Number);
const before = argument('--before');

/** The catalogue's own bodies, repeated: what an ordinary long item looks like. */
const catalogue = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'content', 'builtInCatalogue.json'), 'utf8')) as {
  body?: string;
}[];
const ordinaryBody = catalogue.map((item) => item.body ?? '').join('\n');

const repeatTo = (unit: string, bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));
/** Opening tags then as many closing ones: half the size each. */
const nested = (open: string, close: string, bytes: number) => {
  const count = Math.ceil(bytes / (open.length + close.length));
  return `${open.repeat(count)}Deep text${close.repeat(count)}`;
};

const SHAPES: Shape[] = [
  { name: 'unclosed "</a"', make: (bytes) => repeatTo('</a', bytes) },
  { name: 'unclosed "<a b "', make: (bytes) => repeatTo('<a b ', bytes) },
  { name: 'nested <strong>', make: (bytes) => nested('<strong>', '</strong>', bytes) },
  { name: 'nested <ul><li>', make: (bytes) => nested('<ul><li>', '</li></ul>', bytes) },
  { name: 'one long word in <p>', make: (bytes) => `<p>${'w'.repeat(bytes)}</p>` },
  { name: 'spaces, then a word', make: (bytes) => `<p>${' '.repeat(bytes)}word\n</p>` },
  { name: 'ordinary catalogue body', make: (bytes) => repeatTo(ordinaryBody, bytes) },
];

/** Where the HTML reader was at a revision: its folder, and its sanitiser within it. */
const READER_PLACES = [
  { dir: 'content/model', sanitise: 'html/sanitise.ts' },
  { dir: 'components/rawHtml', sanitise: 'sanitise.ts' },
];

/** Writes the reader's TypeScript of a revision into a temporary directory and loads its sanitiser. */
function loadRevision(revision: string): { dir: string; sanitiseHtml: Sanitise } {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: REPO_ROOT, encoding: 'utf8' });
  for (const place of READER_PLACES) {
    const files = git('ls-tree', '-r', '--name-only', revision, '--', `${place.dir}/`)
      .split('\n')
      .filter((file) => file.endsWith('.ts') && !file.includes('__tests__'));
    if (!files.includes(`${place.dir}/${place.sanitise}`)) continue;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'richtext-'));
    for (const file of files) {
      const target = path.join(dir, path.relative(place.dir, file));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, git('show', `${revision}:${file}`));
    }
    const loaded = requireTypeScript<{ sanitiseHtml: Sanitise }>(path.join(dir, place.sanitise));
    return { dir, sanitiseHtml: loaded.sanitiseHtml };
  }
  throw new Error(`No HTML reader found at ${revision}`);
}

function table(label: string, sanitise: Sanitise, timeLimitMs: number): void {
  printScalingTable({
    title: `${label}: median ms of sanitiseHtml, and time(2n)/time(n)`,
    shapes: SHAPES,
    sizesKib: SIZES_KIB,
    measure: sanitise,
    // An old quadratic parser would take minutes at the larger sizes.
    growth: 4,
    timeLimitMs,
  });
}

table('working tree', sanitiseHtml, 5000);
if (before) {
  const old = loadRevision(before);
  try {
    table(`revision ${before}`, old.sanitiseHtml, 5000);
  } finally {
    fs.rmSync(old.dir, { recursive: true, force: true });
  }
}

console.log('\nDrawing bounds (working tree)\n');
const depthOf = (nodes: HtmlNode[]): number =>
  Math.max(0, ...nodes.map((node) => (node.type === 'text' ? 0 : 1 + depthOf(node.children))));
for (const shape of SHAPES.slice(2, 4)) {
  const tree = sanitiseHtml(shape.make(160 * 1024));
  console.log(`${shape.name}, 160 KiB: tree depth ${depthOf(tree)} (limit ${MAX_DEPTH})`);
}
const breakTimes = SIZES_KIB.map((kib) => {
  const word = 'w'.repeat(kib * 1024);
  return medianMs(() => breakLongRuns(word));
});
console.log(
  'breakLongRuns on one word, ms: ' +
    SIZES_KIB.map(
      (kib, index) =>
        `${kib} KiB ${breakTimes[index].toPrecision(3)}` +
        (index > 0 ? ` ×${(breakTimes[index] / breakTimes[index - 1]).toFixed(2)}` : ''),
    ).join(', '),
);
for (const kib of [10, 100]) {
  const [paragraph] = sanitiseHtml(`<p>${'w'.repeat(kib * 1024)}</p>`);
  if (paragraph?.type !== 'element') throw new Error('The long word is not kept in its paragraph');
  const runs = paragraph.children.map((node) => breakLongRuns(textContent(node)));
  const drawn = runs.join('');
  const longest = Math.max(...drawn.split(BREAK_OPPORTUNITY).map((piece) => piece.length));
  console.log(
    `one ${kib} KiB word: ${runs.length} text node, ${drawn.length} characters drawn ` +
      `(${((drawn.length / (kib * 1024) - 1) * 100).toFixed(2)} % break points), longest unbroken run ${longest}`,
  );
}
