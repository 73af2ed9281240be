/**
 * Timing a launch in the browser the benchmarks drive: what each measured page installs before
 * its own scripts, and the wait for its first card (or row) that leaves the page's thread alone.
 */

/** A launch that has not drawn its first card by then counts as never. */
const LAUNCH_TIMEOUT_MS = 20_000;

/**
 * Installed before every page of a measured launch: the time the first element matching the
 * selector is in the viewport (taken in the animation frame that draws it), the long tasks, and
 * the gaps between frames while `__frames` is recording.
 */
function instrument(selector) {
  const marks = { firstVisible: null, longTasks: [], frames: [] };
  marks.shown = new Promise((resolve) => {
    marks.markShown = resolve;
  });
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Checked in every animation frame: what is in the viewport then is drawn in that frame.
  const look = () => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (
        box.height > 0 &&
        box.width > 0 &&
        box.top < window.innerHeight &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.right > 0
      ) {
        marks.firstVisible = performance.now();
        marks.markShown(marks.firstVisible);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  marks.recordFrames = () => {
    marks.frames = [];
    let last = performance.now();
    const tick = (now) => {
      marks.frames.push(now - last);
      last = now;
      if (marks.recording) requestAnimationFrame(tick);
    };
    marks.recording = true;
    requestAnimationFrame(tick);
  };
}

/**
 * Navigates, and answers the time the first card (or row) was drawn, or null when nothing showed
 * in time. The wait is a single evaluation over the DevTools protocol: Playwright's own waits
 * install its helper script in the new page, and under the throttled CPU that evaluation takes
 * 40 to 70 ms of the page's only thread, in the middle of the launch being timed.
 */
async function timedLaunch(page, cdp, url) {
  const startedAt = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const expression = `new Promise((resolve) => {
    setTimeout(() => resolve(null), ${LAUNCH_TIMEOUT_MS});
    const wait = () => (window.__bench ? window.__bench.shown.then(resolve) : setTimeout(wait, 5));
    wait();
  }).then((firstVisible) => ({ firstVisible, timeOrigin: performance.timeOrigin }))`;
  const deadline = startedAt + LAUNCH_TIMEOUT_MS + 10_000;
  while (Date.now() < deadline) {
    const answer = await cdp
      .send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      .catch(() => undefined);
    const value = answer?.result?.value;
    // An evaluation that reached the page being left is asked again of the new one.
    if (value && value.timeOrigin > startedAt - 500) return value.firstVisible;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return null;
}

module.exports = { instrument, timedLaunch, LAUNCH_TIMEOUT_MS };
