/**
 * Timing a launch in the browser the benchmarks drive: what each measured page installs before
 * its own scripts, and the wait for its first card (or row) that leaves the page's thread alone.
 */
import type { CDPSession, Page } from 'playwright-core';

/** A launch that has not drawn its first card by then counts as never. */
export const LAUNCH_TIMEOUT_MS = 20_000;

/** A long task of the page, in ms on its own clock. */
export type LongTask = { start: number; duration: number };

/** What `instrument` records in the page, as `window.__bench`. */
export type BenchMarks = {
  /** When the first element matching the selector was first drawn in the viewport, at any opacity, or null. */
  firstDrawn: number | null;
  /** When it was first drawn in the viewport at an effective opacity of `SEEN_OPACITY` or more, or null. */
  firstSeen: number | null;
  shown: Promise<number>;
  markShown: (at: number) => void;
  longTasks: LongTask[];
  /** The gaps between animation frames since `recordFrames` was called. */
  frames: number[];
  recording: boolean;
  recordFrames: () => void;
  /** Set by the completion benchmark: when "Done!" was tapped, and when the next card unlocked. */
  doneAt?: number;
  unlockedAt?: number | null;
};

declare global {
  interface Window {
    __bench: BenchMarks;
  }
}

/** A card counts as seen once it is drawn at least this opaque (its own and its ancestors' opacity multiplied). */
export const SEEN_OPACITY = 0.9;

/**
 * Installed before every page of a measured launch: when the first element matching the selector
 * is in the viewport, and when it is there at an effective opacity of `seenOpacity` or more (both
 * taken in the animation frame that draws it), the long tasks, and the gaps between frames while
 * `__frames` is recording. The effective opacity is the product of the computed opacities of the
 * element and its ancestors, which includes what the browser's own animations draw in that frame.
 */
export function instrument({ selector, seenOpacity }: { selector: string; seenOpacity: number }): void {
  let markShown: (at: number) => void = () => undefined;
  const shown = new Promise<number>((resolve) => {
    markShown = resolve;
  });
  const marks: BenchMarks = {
    firstDrawn: null,
    firstSeen: null,
    shown,
    markShown,
    longTasks: [],
    frames: [],
    recording: false,
    recordFrames: () => undefined,
  };
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const inViewport = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.width > 0 &&
      box.top < window.innerHeight &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.right > 0
    );
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  // Checked in every animation frame: what is in the viewport then is drawn in that frame.
  const look = () => {
    const first = Array.from(document.querySelectorAll(selector)).find(inViewport);
    if (first) {
      const now = performance.now();
      if (marks.firstDrawn === null) marks.firstDrawn = now;
      if (opacityOf(first) >= seenOpacity) {
        marks.firstSeen = now;
        marks.markShown(now);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  marks.recordFrames = () => {
    marks.frames = [];
    let last = performance.now();
    const tick = (now: number) => {
      marks.frames.push(now - last);
      last = now;
      if (marks.recording) requestAnimationFrame(tick);
    };
    marks.recording = true;
    requestAnimationFrame(tick);
  };
}

/** When a launch first drew its card (or row), and when it was first seen; null when it never was. */
export type LaunchTimes = { firstDrawn: number | null; firstSeen: number | null };

/** What the wait below reads from the page. */
type LaunchAnswer = LaunchTimes & { timeOrigin: number };

/**
 * Navigates, and answers when the first card (or row) was drawn and when it was seen, each null
 * when it did not happen in time. The wait is a single evaluation over the DevTools protocol: Playwright's own waits
 * install its helper script in the new page, and under the throttled CPU that evaluation takes
 * 40 to 70 ms of the page's only thread, in the middle of the launch being timed.
 */
export async function timedLaunch(page: Page, cdp: CDPSession, url: string): Promise<LaunchTimes> {
  const startedAt = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const expression = `new Promise((resolve) => {
    setTimeout(() => resolve(null), ${LAUNCH_TIMEOUT_MS});
    const wait = () => (window.__bench ? window.__bench.shown.then(resolve) : setTimeout(wait, 5));
    wait();
  }).then(() => ({
    firstDrawn: window.__bench ? window.__bench.firstDrawn : null,
    firstSeen: window.__bench ? window.__bench.firstSeen : null,
    timeOrigin: performance.timeOrigin,
  }))`;
  const deadline = startedAt + LAUNCH_TIMEOUT_MS + 10_000;
  while (Date.now() < deadline) {
    const answer = await cdp
      .send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
      .catch(() => undefined);
    const value = answer?.result.value as LaunchAnswer | undefined;
    // An evaluation that reached the page being left is asked again of the new one.
    if (value && value.timeOrigin > startedAt - 500)
      return { firstDrawn: value.firstDrawn, firstSeen: value.firstSeen };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return { firstDrawn: null, firstSeen: null };
}
