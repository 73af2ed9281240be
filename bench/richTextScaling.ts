#!/usr/bin/env node
/**
 * How the rich-text parser and sanitiser scale with hostile and ordinary HTML.
 *
 *   node bench/richTextScaling.js [--sizes 10,20,40,80,160] [--before <git revision>]
 *
 * For each shape of body, at sizes in KiB that double, prints the median time of
 * `sanitiseHtml` (parse and clean, as `RawHtml` does on every draw) and the ratio
 * time(2n) / time(n): about 2 is linear, about 4 quadratic. Then prints what the drawing of a
 * long word is bounded by. With --before, the components/rawHtml of that revision is measured
 * next to the working tree's (read with `git show`, written to a temporary directory).
 *
 * The TypeScript modules are compiled on the fly with the project's own `typescript`
 * (transpile only, no type check); nothing outside the temporary directory is written.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFileSync } = require('node:child_process');

const projectRoot = path.resolve(__dirname, '..');

require('./loadTypeScript');
const { medianMs, printScalingTable } = require('./scalingTable');

function argument(name, fallback) {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : fallback;
}

const SIZES_KIB = argument('--sizes', '10,20,40,80,160').split(',').map(Number);
const before = argument('--before');

/** The catalogue's own bodies, repeated: what an ordinary long item looks like. */
const catalogue = require(path.join(projectRoot, 'content', 'builtInCatalogue.json'));
const ordinaryBody = catalogue.map((item) => item.body ?? '').join('\n');

const repeatTo = (unit, bytes) => unit.repeat(Math.ceil(bytes / unit.length));
/** Opening tags then as many closing ones: half the size each. */
const nested = (open, close, bytes) => {
  const count = Math.ceil(bytes / (open.length + close.length));
  return `${open.repeat(count)}Deep text${close.repeat(count)}`;
};

const SHAPES = [
  { name: 'unclosed "</a"', make: (bytes) => repeatTo('</a', bytes) },
  { name: 'unclosed "<a b "', make: (bytes) => repeatTo('<a b ', bytes) },
  { name: 'nested <strong>', make: (bytes) => nested('<strong>', '</strong>', bytes) },
  { name: 'nested <ul><li>', make: (bytes) => nested('<ul><li>', '</li></ul>', bytes) },
  { name: 'one long word in <p>', make: (bytes) => `<p>${'w'.repeat(bytes)}</p>` },
  { name: 'spaces, then a word', make: (bytes) => `<p>${' '.repeat(bytes)}word\n</p>` },
  { name: 'ordinary catalogue body', make: (bytes) => repeatTo(ordinaryBody, bytes) },
];

function loadRevision(revision) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'richtext-'));
  const files = execFileSync('git', ['ls-tree', '--name-only', `${revision}:components/rawHtml`], {
    cwd: projectRoot,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => file.endsWith('.ts'));
  for (const file of files) {
    const source = execFileSync('git', ['show', `${revision}:components/rawHtml/${file}`], { cwd: projectRoot });
    fs.writeFileSync(path.join(dir, file), source);
  }
  return { dir, sanitise: require(path.join(dir, 'sanitise.ts')) };
}

function table(label, sanitiseHtml, timeLimitMs) {
  printScalingTable({
    title: `${label}: median ms of sanitiseHtml, and time(2n)/time(n)`,
    shapes: SHAPES,
    sizesKib: SIZES_KIB,
    measure: sanitiseHtml,
    // An old quadratic parser would take minutes at the larger sizes.
    growth: 4,
    timeLimitMs,
  });
}

const current = require(path.join(projectRoot, 'components', 'rawHtml', 'sanitise.ts'));
const { breakLongRuns, BREAK_OPPORTUNITY } = require(
  path.join(projectRoot, 'components', 'rawHtml', 'breakLongRuns.ts'),
);
const { MAX_DEPTH } = require(path.join(projectRoot, 'components', 'rawHtml', 'parseHtml.ts'));

table('working tree', current.sanitiseHtml, 5000);
if (before) {
  const old = loadRevision(before);
  try {
    table(`revision ${before}`, old.sanitise.sanitiseHtml, 5000);
  } finally {
    fs.rmSync(old.dir, { recursive: true, force: true });
  }
}

console.log('\nDrawing bounds (working tree)\n');
const depthOf = (nodes) => Math.max(0, ...nodes.map((node) => (node.type === 'text' ? 0 : 1 + depthOf(node.children))));
for (const shape of SHAPES.slice(2, 4)) {
  const tree = current.sanitiseHtml(shape.make(160 * 1024));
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
  const [paragraph] = current.sanitiseHtml(`<p>${'w'.repeat(kib * 1024)}</p>`);
  const runs = paragraph.children.map((node) => breakLongRuns(node.data));
  const drawn = runs.join('');
  const longest = Math.max(...drawn.split(BREAK_OPPORTUNITY).map((piece) => piece.length));
  console.log(
    `one ${kib} KiB word: ${runs.length} text node, ${drawn.length} characters drawn ` +
      `(${((drawn.length / (kib * 1024) - 1) * 100).toFixed(2)} % break points), longest unbroken run ${longest}`,
  );
}
