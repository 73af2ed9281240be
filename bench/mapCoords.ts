#!/usr/bin/env node
/**
 * How `getCoords` scales with long map addresses, ordinary and hostile.
 *
 *   node build/bench/mapCoords.js [--sizes 1,2,4,8,16,32] [--before <git revision>]
 *
 * For each shape of address, at sizes in KiB that double, prints the median time of
 * `getCoords` (the map block finds the place each time its address changes) and the ratio
 * time(2n) / time(n): about 2 is linear, about 4 quadratic, about 8 cubic. With --before, the
 * services/maps.ts of that revision is measured next to the working tree's (read with
 * `git show`).
 *
 * Each services/maps.ts is copied into a temporary directory beside a stand-in for its
 * `./config` (the settings module reaches the platform code, and `getCoords` needs none of it),
 * and compiled on the fly with the project's own `typescript` (transpile only, no type check).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../server/paths';
import { argument } from './arguments';
import { requireTypeScript } from './loadTypeScript';
import { printScalingTable, type Shape } from './scalingTable';

type MapsModule = { getCoords: (mapUrl: string) => unknown };

const CONFIG_STAND_IN = "export const config = { mapsKey: '' };\n";
const SIZES_KIB = argument('--sizes', '1,2,4,8,16,32').split(',').map(Number);
const before = argument('--before');

const HARBOUR =
  'https://www.google.com/maps/place/Carrowmere+Harbour+Promenade/@-37.8216,144.9455,17z/data=!3m1!4b1!4m5!3m4!1s0x0:0x0!8m2!3d-37.8216!4d144.9455';
const repeatTo = (unit: string, bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));

const SHAPES: Shape[] = [
  { name: '"place/a/" repeated', make: (bytes) => repeatTo('place/a/', bytes) },
  { name: '"place/a/", coordinates', make: (bytes) => `${repeatTo('place/a/', bytes)}!3d53.27!4d-9.04` },
  { name: 'one place, "x/" middle', make: (bytes) => `place/Quay/${repeatTo('x/', bytes)}!3d1` },
  { name: '"!3d1" repeated', make: (bytes) => `place/Quay/a/b${repeatTo('!3d1', bytes)}` },
  { name: 'a place address, padded', make: (bytes) => `${HARBOUR}${repeatTo('!8m2', bytes)}` },
];

/** Prints the table of one services/maps.ts, given as its source text. */
function measure(label: string, mapsSource: string | Buffer): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mapcoords-'));
  try {
    fs.writeFileSync(path.join(dir, 'maps.ts'), mapsSource);
    fs.writeFileSync(path.join(dir, 'config.ts'), CONFIG_STAND_IN);
    const { getCoords } = requireTypeScript<MapsModule>(path.join(dir, 'maps.ts'));
    printScalingTable({
      title: `${label}: median ms of getCoords, and time(2n)/time(n)`,
      shapes: SHAPES,
      sizesKib: SIZES_KIB,
      measure: getCoords,
      // A cubic search would take minutes at the larger sizes.
      growth: 8,
      timeLimitMs: 5000,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

measure('working tree', fs.readFileSync(path.join(REPO_ROOT, 'services', 'maps.ts')));
if (before) {
  measure(`revision ${before}`, execFileSync('git', ['show', `${before}:services/maps.ts`], { cwd: REPO_ROOT }));
}
