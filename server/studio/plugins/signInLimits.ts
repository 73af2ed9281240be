/**
 * Limits on failed sign-ins: so many per client address and so many per account in a window.
 * Only failures count: editors behind one office address may sign in as often as they like,
 * while a guesser is stopped after a few tries at one account from anywhere, or at any account
 * from one address. An attempt is counted as it starts and taken back when it succeeds, so
 * attempts sent at the same moment cannot all slip in under the limit.
 */

import { fixedWindows } from '../../fixedWindows';

/** What an attempt allowed to go ahead reports once its password has been checked. */
export type SignInAttempt = { succeeded(): void };

export type SignInLimits = {
  /** Null when the address or the account has failed too often; answer `retryAfterSeconds` then. */
  attempt(address: string, account: string): SignInAttempt | null;
  /** Counts a refused attempt from `address`: how many it has had refused in its window, this one included. */
  refused(address: string): number;
  readonly retryAfterSeconds: number;
};

/** Failures per key within fixed windows of `windowMs`. */
function failureCounts(windowMs: number, now: () => number) {
  const windows = fixedWindows({ windowMs, now, open: (endsAt) => ({ failures: 0, refusals: 0, endsAt }) });
  return {
    count: (key: string) => windows.current(key).failures,
    refused: (key: string) => {
      const window = windows.current(key);
      window.refusals += 1;
      return window.refusals;
    },
    add: (key: string, failures: number) => {
      const window = windows.current(key);
      window.failures = Math.max(0, window.failures + failures);
    },
    clear: (key: string) => windows.clear(key),
  };
}

export function signInLimits({
  perAddress,
  perAccount,
  windowMs,
  now = () => Date.now(),
}: {
  perAddress: number;
  perAccount: number;
  windowMs: number;
  now?: () => number;
}): SignInLimits {
  const addresses = failureCounts(windowMs, now);
  const accounts = failureCounts(windowMs, now);
  return {
    attempt(address, account) {
      if (addresses.count(address) >= perAddress || accounts.count(account) >= perAccount) return null;
      addresses.add(address, 1);
      accounts.add(account, 1);
      return {
        succeeded() {
          addresses.add(address, -1);
          accounts.clear(account);
        },
      };
    },
    refused: (address) => addresses.refused(address),
    retryAfterSeconds: Math.ceil(windowMs / 1000),
  };
}
