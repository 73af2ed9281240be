/**
 * Median time of one run, in ms. Each sample repeats the run until it has taken at least
 * 5 ms, so short runs are timed in batches; samples repeat until 300 ms are spent (at least 5).
 */
export function medianMs(run: () => void): number {
  const now = () => Number(process.hrtime.bigint()) / 1e6;
  let start = now();
  run();
  const batch = Math.max(1, Math.ceil(5 / Math.max(now() - start, 1e-3)));
  const samples: number[] = [];
  const started = now();
  while (samples.length < 5 || (samples.length < 60 && now() - started < 300)) {
    start = now();
    for (let index = 0; index < batch; index += 1) run();
    samples.push((now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** An input of a given form, made at any size in bytes. */
export type Shape = { name: string; make: (bytes: number) => string };

export type ScalingTable = {
  title: string;
  shapes: Shape[];
  sizesKib: number[];
  measure: (input: string) => unknown;
  growth: number;
  timeLimitMs: number;
};

/**
 * Prints one row a shape: the median ms of `measure` on an input of each size in KiB that
 * doubles, with time(2n)/time(n) beside it. After a size whose next doubling would pass
 * `timeLimitMs` at the `growth` expected of a slow version (4 quadratic, 8 cubic), or after a
 * failure, the larger sizes are skipped.
 */
export function printScalingTable({ title, shapes, sizesKib, measure, growth, timeLimitMs }: ScalingTable): void {
  console.log(`\n${title}\n`);
  console.log(['shape'.padEnd(26), ...sizesKib.map((kib) => `${kib} KiB`.padStart(16))].join(''));
  for (const shape of shapes) {
    const cells: string[] = [];
    let previous: number | undefined;
    let skipped = false;
    for (const kib of sizesKib) {
      if (skipped) {
        cells.push('(skipped)'.padStart(16));
        continue;
      }
      const input = shape.make(kib * 1024);
      let ms: number;
      try {
        ms = medianMs(() => measure(input));
      } catch (error) {
        cells.push((error instanceof RangeError ? 'stack overflow' : 'fails').padStart(16));
        skipped = true;
        continue;
      }
      cells.push(`${ms.toPrecision(3)}${previous ? ` ×${(ms / previous).toFixed(2)}` : ''}`.padStart(16));
      previous = ms;
      skipped = ms * growth > timeLimitMs;
    }
    console.log(shape.name.padEnd(26) + cells.join(''));
  }
}
