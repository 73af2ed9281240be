/*
 * Checks the circle picture in its still forms and in the celebration that screen="appComplete"
 * starts. The still tests look at which parts are drawn and that nothing moves. The celebration
 * tests step a fake clock through one timeline, burst first and then the rise of the stage, and
 * check that animate is called exactly once, whether the timeline ends by itself or is cut short
 * by unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CircleVisual } from '@/components/CircleVisual';

// Jest has no native animation driver: Animated runs in JavaScript here, so fake timers drive it.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));
// The app starts in a 360 × 640 window.
jest.mock('@/styles/window', () => ({ W: 360, H: 640 }));

/**
 * The emoji expected in the burst. They are found by their text, so each must be on screen once
 * only; a disc emoji from this list would make getByText fail.
 */
const BURST = ['😃', '🎉', '🏆', '👍', '🎊', '🙌'];

function opacityOf(text: string): number | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).opacity as number | undefined;
}

/**
 * Looks for the scale entry wherever it stands in the transform list, and takes 1, the natural
 * size, when there is none.
 */
function scaleOf(text: string): number {
  const transform = StyleSheet.flatten(screen.getByText(text).props.style).transform as { scale?: number }[];
  return transform.find((entry) => entry.scale !== undefined)?.scale ?? 1;
}

describe('CircleVisual, still variants', () => {
  // In the 360 wide window, 252 is 70 % and 118.8 is 33 % of the width. The comparison is to five
  // decimals because such products are not exact in floating point.
  it('sizes the stage and the disc from the window width at start', () => {
    render(<CircleVisual />);
    const stage = StyleSheet.flatten(screen.getByTestId('circle-stage').props.style);
    const disc = StyleSheet.flatten(screen.getByTestId('circle-disc').props.style);
    expect(stage.width).toBeCloseTo(252, 5);
    expect(stage.height).toBeCloseTo(252, 5);
    expect(disc.width).toBeCloseTo(118.8, 5);
    expect(disc.height).toBeCloseTo(118.8, 5);
  });

  // The disc with an emoji is the default. Naming a visual removes the disc: "notifications" puts
  // its picture there, and another name leaves the stage without either.
  it.each([
    ['no properties', {}, { disc: '✈️', notification: false }],
    ['an emoji of its own', { emoji: '💌' }, { disc: '💌', notification: false }],
    ['the notification picture', { visual: 'notifications' }, { disc: null, notification: true }],
    ['another visual', { visual: 'other' }, { disc: null, notification: false }],
  ])('with %s', (_, props, expected) => {
    render(<CircleVisual {...props} />);
    if (expected.disc) {
      expect(screen.getByText(expected.disc)).toBeOnTheScreen();
      expect(screen.getByTestId('circle-disc')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('circle-disc')).toBeNull();
    }
    expect(Boolean(screen.queryByTestId('circle-notification'))).toBe(expected.notification);
    expect(screen.queryByTestId('circle-burst')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('circle-stage').props.style).transform).toBeUndefined();
  });

  it('starts nothing and never calls animate', () => {
    jest.useFakeTimers();
    const animate = jest.fn();
    render(<CircleVisual animate={animate} />);
    // Well past the 2.6 s or so at which the celebration would have called animate.
    act(() => jest.advanceTimersByTime(5000));
    expect(animate).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('CircleVisual, the celebration', () => {
  beforeEach(() => {
    // Animated works out its progress from the clock as well as from frames, so both have to be
    // faked before the first drawing.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('pops in, bursts, rises and calls animate once at about 2.6 s', () => {
    const animate = jest.fn();
    render(<CircleVisual screen="appComplete" emoji="🔓" animate={animate} />);
    expect(screen.getByText('🔓')).toBeOnTheScreen();
    for (const emoji of BURST) expect(scaleOf(emoji)).toBe(0);
    // Takes translateY from the first transform entry, so it relies on that order. The stage
    // starts 125 below its resting place, 0.
    const stageOffset = () =>
      (StyleSheet.flatten(screen.getByTestId('circle-stage').props.style).transform as { translateY: number }[])[0]
        .translateY;
    expect(stageOffset()).toBe(125);

    act(() => jest.advanceTimersByTime(1200));
    for (const emoji of BURST) expect(scaleOf(emoji)).toBeGreaterThan(0.5);
    for (const emoji of BURST) expect(opacityOf(emoji)).toBe(1);
    expect(stageOffset()).toBe(125);

    act(() => jest.advanceTimersByTime(1200)); // 2.4 s: the burst has faded, the stage still waits
    expect(stageOffset()).toBe(125);
    expect(animate).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(150)); // 2.55 s: rising
    expect(stageOffset()).toBeGreaterThan(0);
    expect(animate).not.toHaveBeenCalled();

    // The steps add up: 1200 + 1200 + 150 + 150 = 2700 ms. The stage must have arrived exactly,
    // the burst must be fully faded, and animate must have been called by now.
    act(() => jest.advanceTimersByTime(150)); // 2.7 s
    expect(stageOffset()).toBe(0);
    for (const emoji of BURST) expect(opacityOf(emoji)).toBe(0);
    expect(animate).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(5000));
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('calls animate once when it is stopped early by closing', () => {
    const animate = jest.fn();
    const { unmount } = render(<CircleVisual screen="appComplete" emoji="🔓" animate={animate} />);
    act(() => jest.advanceTimersByTime(500));
    // Unmounting 500 ms in calls animate at once, so whoever waits for the end still hears of it.
    // The 5 s that follow show that no leftover timer calls it a second time.
    unmount();
    expect(animate).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(animate).toHaveBeenCalledTimes(1);
  });
});
