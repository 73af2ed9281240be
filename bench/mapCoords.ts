#!/usr/bin/env node
/**
 * How `getCoords` scales with long map addresses, ordinary and hostile.
 *
 *   node bench/mapCoords.js [--sizes 1,2,4,8,16,32] [--before <git revision>]
 *
 * For each shape of address, at sizes in KiB that double, prints the median time of
 * `getCoords` (the map block finds the place each time its address changes) and the ratio
 * time(2n) / time(n): about 2 is linear, about 4 quadratic, about 8 cubic. With --before, the
 * services/maps.ts of that revision is measured next to the working tree's (read with
 * `git show`, written to a temporary directory).
 *
 * The TypeScript is compiled on the fly with the project's own `typescript` (transpile only,
 * no type check); `./config` is answered with a stand-in, since only `getCoords` is measured.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const Module = require('node:module');
const { execFileSync } = require('node:child_process');

const projectRoot = path.resolve(__dirname, '..');

require('./loadTypeScript');
const { printScalingTable } = require('./scalingTable');

// The settings module reaches the platform code; `getCoords` needs none of it. A module kept
// in memory only (there is no such file) stands in for it.
const configStandIn = path.join(__dirname, 'mapCoordsConfig.js');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveWithConfig(request, parent, ...rest) {
  if (request === './config' && parent?.filename.endsWith('maps.ts')) return configStandIn;
  return resolveFilename.call(this, request, parent, ...rest);
};
require.cache[configStandIn] = Object.assign(new Module(configStandIn), {
  filename: configStandIn,
  loaded: true,
  exports: { config: { mapsKey: '' } },
});

function argument(name, fallback) {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : fallback;
}

const SIZES_KIB = argument('--sizes', '1,2,4,8,16,32').split(',').map(Number);
const before = argument('--before');

const HARBOUR =
  'https://www.google.com/maps/place/Carrowmere+Harbour+Promenade/@-37.8216,144.9455,17z/data=!3m1!4b1!4m5!3m4!1s0x0:0x0!8m2!3d-37.8216!4d144.9455';
const repeatTo = (unit, bytes) => unit.repeat(Math.ceil(bytes / unit.length));

const SHAPES = [
  { name: '"place/a/" repeated', make: (bytes) => repeatTo('place/a/', bytes) },
  { name: '"place/a/", coordinates', make: (bytes) => `${repeatTo('place/a/', bytes)}!3d53.27!4d-9.04` },
  { name: 'one place, "x/" middle', make: (bytes) => `place/Quay/${repeatTo('x/', bytes)}!3d1` },
  { name: '"!3d1" repeated', make: (bytes) => `place/Quay/a/b${repeatTo('!3d1', bytes)}` },
  { name: 'a place address, padded', make: (bytes) => `${HARBOUR}${repeatTo('!8m2', bytes)}` },
];

function table(label, getCoords, timeLimitMs) {
  printScalingTable({
    title: `${label}: median ms of getCoords, and time(2n)/time(n)`,
    shapes: SHAPES,
    sizesKib: SIZES_KIB,
    measure: getCoords,
    // A cubic search would take minutes at the larger sizes.
    growth: 8,
    timeLimitMs,
  });
}

table('working tree', require(path.join(projectRoot, 'services', 'maps.ts')).getCoords, 5000);
if (before) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapcoords-'));
  try {
    const file = path.join(dir, 'maps.ts');
    fs.writeFileSync(file, execFileSync('git', ['show', `${before}:services/maps.ts`], { cwd: projectRoot }));
    table(`revision ${before}`, require(file).getCoords, 5000);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
