import { Animated } from 'react-native';
import { delay, loop, setReducedMotion, spring, stagger, timing } from '@/components/motion';

// Animations run in JavaScript here, as in the web build, so they take their real durations.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setReducedMotion(false);
  jest.useRealTimers();
});

describe('motion', () => {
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
    elapse(100);
    expect(valueOf(value)).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('ends an animation at once, in its final state, with reduced motion on', () => {
    setReducedMotion(true);
    const value = new Animated.Value(0);
    const done = jest.fn();
    build(value).start(done);
    elapse(16);
    expect(valueOf(value)).toBe(2);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('plays a loop once with reduced motion on', () => {
    setReducedMotion(true);
    const value = new Animated.Value(0);
    const done = jest.fn();
    loop(timing(value, { toValue: -3, duration: 800 })).start(done);
    elapse(16);
    expect(valueOf(value)).toBe(-3);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

function elapse(ms: number) {
  jest.advanceTimersByTime(ms);
}
