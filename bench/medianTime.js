/**
 * Median time of one run, in ms. Each sample repeats the run until it has taken at least
 * 5 ms, so short runs are timed in batches; samples repeat until 300 ms are spent (at least 5).
 */
function medianMs(run) {
  const now = () => Number(process.hrtime.bigint()) / 1e6;
  let start = now();
  run();
  const batch = Math.max(1, Math.ceil(5 / Math.max(now() - start, 1e-3)));
  const samples = [];
  const started = now();
  while (samples.length < 5 || (samples.length < 60 && now() - started < 300)) {
    start = now();
    for (let index = 0; index < batch; index += 1) run();
    samples.push((now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

module.exports = { medianMs };
