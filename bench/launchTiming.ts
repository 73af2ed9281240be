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
 * element and its ancestors. An opacity the browser animates on its own thread (the Web Animations
 * API) goes on being drawn while the page's thread is busy and no animation frame of the page runs;
 * for those the time is read from the animation itself: the moment on the animation's clock when
 * its keyframes (linear between them) reach the opacity, once the animation has started and that
 * moment has passed.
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
  const ancestry = (element: Element) => {
    const nodes: Element[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) nodes.push(node);
    return nodes;
  };
  const opacityOf = (element: Element) =>
    ancestry(element).reduce((opacity, node) => opacity * Number(getComputedStyle(node).opacity), 1);
  /** The opacity an animation draws at a time of the document's clock, or undefined if it draws none. */
  const animatedOpacity = (animation: Animation, at: number): number | undefined => {
    const effect = animation.effect;
    if (!(effect instanceof KeyframeEffect) || animation.startTime === null) return undefined;
    const frames = effect.getKeyframes().filter((frame) => frame.opacity !== undefined);
    if (frames.length === 0) return undefined;
    const { delay = 0, duration } = effect.getTiming();
    const progress = Math.min(1, Math.max(0, (at - Number(animation.startTime) - delay) / Number(duration)));
    const after = frames.findIndex((frame) => frame.computedOffset >= progress);
    const next = frames[after < 0 ? frames.length - 1 : after];
    const previous = frames[Math.max(0, after - 1)];
    const span = next.computedOffset - previous.computedOffset;
    const share = span > 0 ? (progress - previous.computedOffset) / span : 1;
    return Number(previous.opacity) + (Number(next.opacity) - Number(previous.opacity)) * share;
  };
  /**
   * When the element's effective opacity reached `seenOpacity` by the clocks of the animations
   * that fade it, or null when no started animation fades it or it has not reached it by `now`.
   */
  const seenByAnimations = (element: Element, now: number): number | null => {
    const nodes = ancestry(element).map((node) => ({
      node,
      animations: node.getAnimations().filter((animation) => animatedOpacity(animation, now) !== undefined),
    }));
    const started = nodes.flatMap(({ animations }) => animations.map((animation) => Number(animation.startTime)));
    if (started.length === 0) return null;
    const opacityAt = (at: number) =>
      nodes.reduce(
        (opacity, { node, animations }) =>
          opacity *
          (animations.length ? (animatedOpacity(animations[0], at) ?? 1) : Number(getComputedStyle(node).opacity)),
        1,
      );
    for (let at = Math.min(...started); at <= now; at += 1) if (opacityAt(at) >= seenOpacity) return at;
    return null;
  };
  // Checked in every animation frame: what is in the viewport then is drawn in that frame.
  const look = () => {
    const first = Array.from(document.querySelectorAll(selector)).find(inViewport);
    if (first) {
      const now = performance.now();
      if (marks.firstDrawn === null) marks.firstDrawn = now;
      const byAnimations = seenByAnimations(first, now);
      if (byAnimations !== null || opacityOf(first) >= seenOpacity) {
        marks.firstSeen = Math.max(marks.firstDrawn, Math.min(now, byAnimations ?? now));
        marks.markShown(marks.firstSeen);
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
