/*
 * Checks the animation builders of the motion module and the sampled curves that stand in for them
 * in the browser. The first group builds one composite animation and plays it with reduced motion
 * off and on. The second plays a move with Animated and compares it, at chosen moments, with the
 * values sampleMove worked out beforehand. Reduced motion is module state read while an animation
 * is built, so it has to be set before the builders are called.
 */
import { Animated } from 'react-native';
import { delay, loop, setReducedMotion, spring, stagger, timing, type Move } from '@/components/motion';
import { SAMPLE_MS, sampleMove } from '@/components/motionCurves';

// Animations run in JavaScript here, as in the web build, so they take their real durations.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Reads the current number through a method that the public types of Animated.Value do not
 * declare, hence the cast.
 */
const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The flag outlives a test, so without this reset later animations would jump to their end.
  setReducedMotion(false);
  jest.useRealTimers();
});

describe('motion', () => {
  // A function, not a shared constant, so that each test builds under its own reduced-motion
  // setting. The timing and the spring drive the same value, and the spring starts last, so the
  // final state is 2.
  const build = (value: Animated.Value) =>
    Animated.sequence([
      delay(300),
      stagger(100, [
        timing(value, { toValue: 1, duration: 500 }),
        spring(value, { toValue: 2, stiffness: 100, damping: 10, mass: 1 }),
      ]),
    ]);

  it('plays an animation over its time with reduced motion off', () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    build(value).start(done);
    // At 100 ms the opening delay of 300 ms is still running, so the value has not moved.
    elapse(100);
    expect(valueOf(value)).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('ends an animation at once, in its final state, with reduced motion on', () => {
    setReducedMotion(true);
    const value = new Animated.Value(0);
    const done = jest.fn();
    build(value).start(done);
    // One frame is enough: the delay and the stagger shrink to 0 and both moves become jumps,
    // first to 1, then to 2.
    elapse(16);
    expect(valueOf(value)).toBe(2);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('plays a loop once with reduced motion on', () => {
    setReducedMotion(true);
    const value = new Animated.Value(0);
    const done = jest.fn();
    // With reduced motion, loop returns the animation itself, so it ends and reports once; a real
    // loop would go on without end.
    loop(timing(value, { toValue: -3, duration: 800 })).start(done);
    elapse(16);
    expect(valueOf(value)).toBe(-3);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

/**
 * No act is needed around the clock here, because no component is mounted.
 */
function elapse(ms: number) {
  jest.advanceTimersByTime(ms);
}

describe('sampled moves, as the browser plays them from keyframes', () => {
  const SPRING = { stiffness: 100, damping: 10, mass: 0.75 };

  it.each<[string, Move]>([
    ['a timed move on the default curve', { toValue: 0, duration: 200 }],
    ['a spring', { toValue: 0, spring: SPRING }],
  ])('%s passes through the values Animated plays', (_, step) => {
    const value = new Animated.Value(20);
    const animation = step.spring
      ? spring(value, { toValue: step.toValue, ...step.spring })
      : timing(value, { toValue: step.toValue, duration: step.duration });
    const sampled = sampleMove(20, step);
    // Converts a time to the nearest sample, as samples lie SAMPLE_MS apart.
    const at = (ms: number) => sampled.values[Math.round(ms / SAMPLE_MS)];
    animation.start();
    let elapsed = 0;
    for (const ms of [96, 200]) {
      // Advances by the difference: 96 ms first, then another 104 to reach 200.
      elapse(ms - elapsed);
      elapsed = ms;
      // A precision of 0 digits accepts a gap below 0.5, on a move that covers 20.
      expect(at(ms)).toBeCloseTo(valueOf(value), 0);
    }
    expect(sampled.values[0]).toBe(20);
    expect(sampled.values[sampled.values.length - 1]).toBe(0);
    // The first sample is the start at time 0, so n samples span n - 1 intervals.
    expect(sampled.duration).toBe((sampled.values.length - 1) * SAMPLE_MS);
  });

  // The damping of 10 lies below the critical value 2 * sqrt(100 * 0.75), about 17.3, so a spring
  // from 20 to 0 swings below 0 before it rests.
  it('lets the spring overshoot and settle, as a damped spring does', () => {
    const { values, duration } = sampleMove(20, { toValue: 0, spring: SPRING });
    expect(Math.min(...values)).toBeLessThan(0);
    expect(duration).toBeGreaterThan(1000);
    expect(duration).toBeLessThan(2500);
  });
});
