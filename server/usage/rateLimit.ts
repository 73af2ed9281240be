/**
 * A limit on requests per client address: so many in each fixed window of time.
 */

import { fixedWindows } from '../fixedWindows';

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
  const windows = fixedWindows({ windowMs, now, open: (endsAt) => ({ requests: 0, endsAt }) });
  return {
    take(address) {
      const window = windows.current(address);
      if (window.requests >= perWindow) return Math.max(1, Math.ceil((window.endsAt - now()) / 1000));
      window.requests += 1;
      return 0;
    },
  };
}
