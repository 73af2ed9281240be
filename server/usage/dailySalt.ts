/**
 * The day's unique starts, counted without knowing who started: a start is the SHA-256 hash of
 * the day's random salt, the client's address and its user agent. The salt is made for each UTC
 * day and kept in the store, so a restart that day hashes a start as before; once the day is
 * over the store deletes the salt and the day's hashes, keeping only how many there were. The
 * address and user agent themselves are never kept, and a hash means nothing without its salt.
 */

import { createHash } from 'node:crypto';

import type { ContentStore } from '../store';

export type DailySalts = {
  /**
   * The hash of a start on `day` from `address` with `userAgent`; null for a day already over
   * (a request that began just before midnight), which no longer has a salt.
   */
  visitorHash(day: string, address: string, userAgent: string): Promise<string | null>;
  /** Moves on to `day`: the days before it are over in the store (see usageDaySalt). */
  turnTo(day: string): Promise<void>;
};

/** `beforeNewDay` runs before the day turns, to store the hashes the day still has waiting. */
export function dailySalts(
  store: Pick<ContentStore, 'usageDaySalt'>,
  { beforeNewDay }: { beforeNewDay: () => Promise<void> },
): DailySalts {
  let current: { day: string; salt: Promise<string> } | null = null;

  function saltOf(day: string): Promise<string> | null {
    if (current && day === current.day) return current.salt;
    if (current && day < current.day) return null;
    const salt = beforeNewDay().then(() => store.usageDaySalt(day));
    const made = { day, salt };
    current = made;
    // A salt the store could not give is asked for again at the next start.
    salt.catch(() => {
      if (current === made) current = null;
    });
    return salt;
  }

  return {
    async visitorHash(day, address, userAgent) {
      const salt = await saltOf(day);
      if (salt === null) return null;
      return createHash('sha256').update(`${salt}\n${address}\n${userAgent}`).digest('hex');
    },
    async turnTo(day) {
      await saltOf(day);
    },
  };
}
