/**
 * Timing a launch in the browser the benchmarks drive: what each measured page installs before
 * its own scripts, and the wait for its first card (or row) that leaves the page's thread alone.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** A launch that has not drawn its first card by then counts as never. */
export const LAUNCH_TIMEOUT_MS = 20_000;

/** A long task of the page, in ms on its own clock. */
export type LongTask = { start: number; duration: number };

/** What `instrument` records in the page, as `window.__bench`. */
export type BenchMarks = {
  /** When the first element matching the selector was first drawn in the viewport, at any opacity, or null. */
  firstDrawn: number | null;
  /**
   * When it, and every element inside it that holds text, were first drawn in the viewport at an
   * effective opacity of `SEEN_OPACITY` or more, or null.
   */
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
 * is in the viewport, and when it and every element inside it that holds text are there at an
 * effective opacity of `seenOpacity` or more (both taken in the animation frame that draws it), the long tasks, and the gaps between frames while
 * `__frames` is recording. The effective opacity is the product of the computed opacities of the
 * element and its ancestors. An opacity the browser animates on its own thread (CSS animations or
 * the Web Animations API) goes on being drawn while the page's thread is busy and no animation
 * frame of the page runs; for those the time is read from the animation itself: the moment on the
 * animation's clock when its keyframes (with their curves: linear or cubic Bézier) reach the
 * opacity, once the animation has started and that moment has passed.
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
  /** An opacity the browser animates: when its keyframes start, how long they last, and their stops. */
  type Fade = { begins: number; duration: number; stops: { offset: number; opacity: number; easing: string }[] };
  /** A keyframe's curve: linear, or a cubic-bezier(x1, y1, x2, y2), solved for x by bisection. */
  const curve = (easing: string, x: number): number => {
    const points = /^cubic-bezier\(([^)]*)\)$/.exec(easing.replace(/\s/g, ''));
    if (!points) return x;
    const [x1, y1, x2, y2] = points[1].split(',').map(Number);
    const bezier = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (bezier(x1, x2, middle) < x) low = middle;
      else high = middle;
    }
    return bezier(y1, y2, (low + high) / 2);
  };
  const fades = new WeakMap<Animation, Fade | null>();
  /** The fade an animation plays, once it has started; null if it animates no opacity. */
  const fadeOf = (animation: Animation): Fade | null | undefined => {
    if (animation.startTime === null) return undefined;
    if (fades.has(animation)) return fades.get(animation);
    const effect = animation.effect;
    const stops =
      effect instanceof KeyframeEffect
        ? effect
            .getKeyframes()
            .filter((frame) => frame.opacity !== undefined)
            .map((frame) => ({
              offset: frame.computedOffset,
              opacity: Number(frame.opacity),
              easing: frame.easing ?? 'linear',
            }))
        : [];
    const timing = effect?.getTiming();
    const fade =
      stops.length && timing
        ? { begins: Number(animation.startTime) + (timing.delay ?? 0), duration: Number(timing.duration), stops }
        : null;
    fades.set(animation, fade);
    return fade;
  };
  const fadeAt = ({ begins, duration, stops }: Fade, at: number) => {
    const progress = Math.min(1, Math.max(0, (at - begins) / duration));
    const after = Math.max(
      1,
      stops.findIndex((stop) => stop.offset >= progress),
    );
    const next = stops[Math.min(after, stops.length - 1)];
    const previous = stops[Math.min(after - 1, stops.length - 1)];
    const span = next.offset - previous.offset;
    const share = span > 0 ? curve(previous.easing, (progress - previous.offset) / span) : 1;
    return previous.opacity + (next.opacity - previous.opacity) * share;
  };
  /**
   * The fades the browser plays now on the element, inside it and on its ancestors, by the
   * element they play on: read once in each frame.
   */
  const runningFades = (element: Element) => {
    const running = new Map<Element, Fade>();
    const animations = [
      ...element.getAnimations({ subtree: true }),
      ...ancestry(element)
        .slice(1)
        .flatMap((node) => node.getAnimations()),
    ];
    for (const animation of animations) {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      const fade = target ? fadeOf(animation) : undefined;
      if (target && fade) running.set(target, fade);
    }
    return running;
  };
  /** What has been read of one element: when it was seen, and up to when its fades' clocks were read. */
  type Followed = { seen: number | null; readUntil: number; fades: number };
  const followed = new Map<Element, Followed>();
  /**
   * When the element's effective opacity reached `seenOpacity` by the clocks of the fades the
   * browser plays on it and its ancestors, or null when none has started or it has not reached it
   * by `now`. The clocks are read on from where the last frame stopped while the same fades play.
   */
  const seenByFades = (element: Element, now: number, running: Map<Element, Fade>, state: Followed): number | null => {
    const nodes = ancestry(element);
    const fadeOn = new Map(nodes.flatMap((node) => (running.has(node) ? [[node, running.get(node) as Fade]] : [])));
    if (fadeOn.size === 0) return null;
    const still = nodes
      .filter((node) => !fadeOn.has(node))
      .reduce((opacity, node) => opacity * Number(getComputedStyle(node).opacity), 1);
    const playing = [...fadeOn.values()];
    const opacityAt = (at: number) => playing.reduce((opacity, fade) => opacity * fadeAt(fade, at), still);
    const begins = Math.min(...playing.map((fade) => fade.begins));
    const from = state.fades === playing.length ? Math.max(begins, state.readUntil) : begins;
    state.fades = playing.length;
    state.readUntil = now;
    for (let at = from; at <= now; at += 1) {
      if (opacityAt(at) >= seenOpacity) return at;
    }
    return null;
  };
  /**
   * What must be seen for the element to count as seen: the element itself and every element
   * inside it that holds text of its own (a card's title and its other texts fade on their own,
   * after the card's body).
   */
  const partsOf = (element: Element) => [
    element,
    ...Array.from(element.querySelectorAll('*')).filter((node) =>
      Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
    ),
  ];
  /** When a part reached `seenOpacity`: by its fades' clocks, or now by its computed opacity; null if not yet. */
  const seenAt = (part: Element, now: number, running: Map<Element, Fade>): number | null => {
    let state = followed.get(part);
    if (!state) {
      state = { seen: null, readUntil: -Infinity, fades: 0 };
      followed.set(part, state);
    }
    if (state.seen === null) {
      const byAnimations = seenByFades(part, now, running, state);
      if (byAnimations !== null) state.seen = Math.min(now, byAnimations);
      else if (opacityOf(part) >= seenOpacity) state.seen = now;
    }
    return state.seen;
  };
  // Checked in every animation frame: what is in the viewport then is drawn in that frame.
  // The first element found in view is followed until it is seen: measuring every match again in
  // each frame would make the page lay itself out once more in every one of them.
  let first: Element | undefined;
  const look = () => {
    if (!first?.isConnected) first = Array.from(document.querySelectorAll(selector)).find(inViewport);
    if (first) {
      const now = performance.now();
      if (marks.firstDrawn === null) marks.firstDrawn = now;
      const running = runningFades(first);
      const parts = partsOf(first);
      const times = parts.map((part) => seenAt(part, now, running)).filter((time): time is number => time !== null);
      if (times.length === parts.length) {
        marks.firstSeen = Math.max(marks.firstDrawn, ...times);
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

/** The phone-sized window every launch is measured in. */
export const VIEWPORT = { width: 360, height: 640 };

/**
 * A fresh browser profile whose pages are measured by `instrument` for `selector`; with
 * `seedOnboarding`, the app starts past its onboarding, at the Home grid.
 */
export async function launchContext(
  browser: Browser,
  selector: string,
  seedOnboarding: boolean,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (seedOnboarding) {
    await context.addInitScript(() => {
      // Only before the first launch of the profile: the app moves the flag into its own store, and
      // a flag put back each time would be moved again on every launch.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('onboarding', 'true');
        sessionStorage.setItem('seeded', 'true');
      }
    });
  }
  await context.addInitScript(instrument, { selector, seenOpacity: SEEN_OPACITY });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
