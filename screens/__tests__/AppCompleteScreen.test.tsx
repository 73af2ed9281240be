/*
 * Checks the screen that celebrates the last completed task: what it shows, when its texts and
 * buttons appear, and where the buttons lead. Each test draws it on top of Main in a root stack
 * and moves a fake clock by hand through the celebration, which ends at about 2.63 s, and the fade
 * after it. Style values are read from the drawn blocks, and navigation is judged by the path of
 * focused routes.
 */
import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setReducedMotion } from '@/components/motion';
import { AppCompleteScreen } from '@/screens/AppCompleteScreen';
import { focusedPath, renderInRootStack, standIn } from '@/test-utils/navigation';

// Jest has no native animation driver: Animated runs in JavaScript here, so fake timers drive it.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * `settle: false` leaves the clock to the tests, which need to see the blocks before any time has
 * passed.
 */
function renderAt(initialState: InitialState) {
  return renderInRootStack(
    { AppComplete: AppCompleteScreen, Subscribe: standIn('Newsletter form') },
    { initialState, settle: false },
  );
}

/**
 * No index is given, so the last route, AppComplete, is the focused one and Main lies beneath it.
 */
const OPENED: InitialState = { routes: [{ name: 'Main' }, { name: 'AppComplete' }] };

/** Opacity and downward offset of a block that fades in after the celebration. */
function entrance(testID: string): [number, number] {
  // Reads the first entry of `transform`, so `translateY` has to stay first in the screen's style.
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [style.opacity as number, (style.transform as { translateY: number }[])[0].translateY];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('celebrates with the open padlock and the burst, then shows its texts', () => {
  renderAt(OPENED);
  expect(screen.getByText('🔓')).toBeOnTheScreen();
  for (const emoji of ['😃', '🎉', '🏆', '👍', '🎊', '🙌']) expect(screen.getByText(emoji)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Carrowmere Unlocked' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      "You've completed all the available tasks in the Keyvale App. We add new tasks regularly, with fun things to do, information updates and helpful hints. ",
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Stay in touch and subscribe to the Pellavo Newsletter.')).toBeOnTheScreen();
});

it('keeps texts and buttons transparent until the celebration ends, then fades them in rising 20', () => {
  renderAt(OPENED);
  expect(entrance('app-complete-text')).toEqual([0, 20]);
  expect(entrance('app-complete-buttons')).toEqual([0, 20]);

  // 2.55 s is just short of the celebration's end, so nothing may have moved yet.
  act(() => jest.advanceTimersByTime(2550));
  expect(entrance('app-complete-text')).toEqual([0, 20]);

  act(() => jest.advanceTimersByTime(250)); // 2.8 s: the celebration ended at about 2.63 s
  // About 0.17 s into the fade both values are on their way. Bounds are used because the exact
  // figures depend on the curve and the frame.
  const [opacity, offset] = entrance('app-complete-text');
  expect(opacity).toBeGreaterThan(0);
  expect(offset).toBeLessThan(20);

  act(() => jest.advanceTimersByTime(3000));
  expect(entrance('app-complete-text')).toEqual([1, 0]);
  expect(entrance('app-complete-buttons')).toEqual([1, 0]);
});

it('with reduced motion, shows its texts and buttons at once, in place', () => {
  // The setting outlives the test, so `finally` puts it back even when an expectation fails; later
  // tests would otherwise run without motion.
  setReducedMotion(true);
  try {
    renderAt(OPENED);
    // A single frame is enough here, against the 2.63 s wait with motion.
    act(() => jest.advanceTimersByTime(16));
    expect(entrance('app-complete-text')).toEqual([1, 0]);
    expect(entrance('app-complete-buttons')).toEqual([1, 0]);
  } finally {
    setReducedMotion(false);
  }
});

it.each([
  ['Subscribe', ['Subscribe'], 'Newsletter form'],
  ['Go back home', ['Main', 'Home'], 'Home grid'],
])('"%s" opens %j', (label, path, shown) => {
  const navigation = renderAt(OPENED);
  // Well past the celebration and the fade, when the buttons do take taps.
  act(() => jest.advanceTimersByTime(4000));
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(path);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

it.each(['Subscribe', 'Go back home'])('"%s" takes no tap while it is still invisible', (label) => {
  const navigation = renderAt(OPENED);
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Gives a navigation that should not have started time to show before the route is checked.
  act(() => jest.advanceTimersByTime(1000));
  expect(focusedPath(navigation.getRootState())).toEqual(['AppComplete']);
});
