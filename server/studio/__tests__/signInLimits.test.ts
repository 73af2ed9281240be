/*
 * Runs the sign-in counters with small limits and, where time matters, a clock the test moves by
 * hand. An attempt takes a place for both its address and its account as soon as it is made, and
 * null means it was refused. Refusals are tallied separately, by address.
 */
import { signInLimits } from '../plugins/signInLimits';

describe('the sign-in limits', () => {
  it('count attempts still being checked, so a burst sent at once cannot pass the limit', () => {
    const limits = signInLimits({ perAddress: 3, perAccount: 100, windowMs: 60_000 });
    const inFlight = Array.from({ length: 5 }, (_, i) => limits.attempt('198.51.100.1', `guess${i}@example.org`));
    expect(inFlight.map((attempt) => attempt !== null)).toEqual([true, true, true, false, false]);
    // One that succeeds gives its place back.
    inFlight[0]?.succeeded();
    expect(limits.attempt('198.51.100.1', 'ann@pellavo.example')).not.toBeNull();
  });

  it('forget failures once their window has passed', () => {
    let now = 0;
    // With 100 places per address, only the account limit can refuse here: two addresses fill one
    // account's two places, so a third address is turned away.
    const limits = signInLimits({ perAddress: 100, perAccount: 2, windowMs: 60_000, now: () => now });
    limits.attempt('198.51.100.1', 'ann@pellavo.example');
    limits.attempt('198.51.100.2', 'ann@pellavo.example');
    expect(limits.attempt('198.51.100.3', 'ann@pellavo.example')).toBeNull();
    // Exactly one window after the attempts made at 0, so the boundary itself already counts as
    // past.
    now = 60_000;
    expect(limits.attempt('198.51.100.3', 'ann@pellavo.example')).not.toBeNull();
    expect(limits.retryAfterSeconds).toBe(60);
  });

  it('count the refusals of an address in its window, from one again once it has passed', () => {
    let now = 0;
    const limits = signInLimits({ perAddress: 1, perAccount: 100, windowMs: 60_000, now: () => now });
    limits.attempt('198.51.100.1', 'ann@pellavo.example');
    const refusals = [1, 2, 3].map(() => limits.refused('198.51.100.1'));
    expect([refusals, limits.refused('198.51.100.2')]).toEqual([[1, 2, 3], 1]);
    now = 60_000;
    expect(limits.refused('198.51.100.1')).toBe(1);
  });
});
