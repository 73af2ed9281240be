/**
 * Counts kept per key (a client address, an account) in fixed windows of time, for the server's
 * limits. Only the keys seen in their current window are remembered, and at most MAX_REMEMBERED
 * of them: past it the windows that are over go first, then the oldest.
 */

/** At most this many keys are remembered at once. */
export const MAX_REMEMBERED = 10_000;

export type FixedWindows<W> = {
  /** The key's window: the one it is in, or a new one from now when that is over. */
  current(key: string): W;
  /** Forgets the key's window. */
  clear(key: string): void;
};

export function fixedWindows<W extends { endsAt: number }>({
  windowMs,
  now,
  open,
}: {
  windowMs: number;
  now: () => number;
  /** A new window, ending at `endsAt`. */
  open: (endsAt: number) => W;
}): FixedWindows<W> {
  const windows = new Map<string, W>();

  function forgetOld(at: number): void {
    for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
    const oldest = windows.keys().next();
    if (windows.size >= MAX_REMEMBERED && !oldest.done) windows.delete(oldest.value);
  }

  return {
    current(key) {
      const at = now();
      let window = windows.get(key);
      if (!window || window.endsAt <= at) {
        windows.delete(key);
        if (windows.size >= MAX_REMEMBERED) forgetOld(at);
        window = open(at + windowMs);
        windows.set(key, window);
      }
      return window;
    },
    clear(key) {
      windows.delete(key);
    },
  };
}
