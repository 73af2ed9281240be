/**
 * A limit on requests per client address: so many in each fixed window of time. Only the
 * addresses seen in their current window are remembered, and at most MAX_REMEMBERED of them;
 * past it the windows that are over go first, then the oldest.
 */

/** At most this many addresses are remembered at once. */
const MAX_REMEMBERED = 10_000;

type Window = { requests: number; endsAt: number };

export type RateLimit = {
  /** Counts a request from `address`: 0 when it may go ahead, else the seconds until it may try again. */
  take(address: string): number;
};

export function rateLimit({
  perWindow,
  windowMs,
  now = () => Date.now(),
}: {
  perWindow: number;
  windowMs: number;
  now?: () => number;
}): RateLimit {
  const windows = new Map<string, Window>();

  function forget(at: number): void {
    for (const [address, window] of windows) if (window.endsAt <= at) windows.delete(address);
    const oldest = windows.keys().next();
    if (windows.size >= MAX_REMEMBERED && !oldest.done) windows.delete(oldest.value);
  }

  return {
    take(address) {
      const at = now();
      let window = windows.get(address);
      if (!window || window.endsAt <= at) {
        windows.delete(address);
        if (windows.size >= MAX_REMEMBERED) forget(at);
        window = { requests: 0, endsAt: at + windowMs };
        windows.set(address, window);
      }
      if (window.requests >= perWindow) return Math.max(1, Math.ceil((window.endsAt - at) / 1000));
      window.requests += 1;
      return 0;
    },
  };
}
