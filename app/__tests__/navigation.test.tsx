/*
 * Covers the navigation from three sides: addresses are parsed into states and written back, the
 * real navigator is rendered to inspect its tabs, and the card interpolators are run on fixed
 * progress values. The interpolator tests draw nothing: `styleFor` feeds an interpolator hand-made
 * animated values and reads the resulting style as plain numbers, and `styleAt` turns a single
 * position into the two progresses that `styleFor` takes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Animated, StyleSheet } from 'react-native';
import { getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { focusedPath } from '@/test-utils/navigation';
import { AppProviders } from '../AppProviders';
import { linking, LINK_PREFIX } from '../linking';
import { RootNavigator } from '../RootNavigator';
import { setReducedMotion } from '@/components/motion';
import { FIXED_BOX_FONT_SCALE } from '@/styles';
import {
  contentScreenInterpolator,
  defaultInterpolator,
  interpolatorFor,
  screenTransitionSpec,
  screenTransitions,
} from '../transitions';

const stateFor = (path: string) => getStateFromPath(path, linking.config);

describe('deep-link paths', () => {
  it.each([
    ['main', ['Main']],
    ['', ['Main', 'Home']],
    ['onboarding-nav', ['OnboardingNav', 'Welcome']],
    ['onboarding-nav/onboarding', ['OnboardingNav', 'Onboarding']],
    ['notifications', ['Notifications']],
    ['onboarding', ['Onboarding']],
    ['content/5c3d1e2f4a6b7c8d9e0f1a2b', ['Content']],
    ['services', ['Services']],
    ['about', ['About']],
    ['all-activities-complete', ['AppComplete']],
    ['subscribe', ['Subscribe']],
    ['welcome', ['Welcome']],
  ])('%p reaches %p', (path, expected) => {
    const state = stateFor(path);
    // The expected names run from the outer route to the focused one. `main` names no tab and so
    // stops at `Main`, while the empty path also picks `Home`.
    expect(focusedPath(state)).toEqual(expected);
  });

  it('keeps the tab bar beneath a pushed screen and gives content its id', () => {
    const state = stateFor('content/5c3d1e2f4a6b7c8d9e0f1a2b');
    // `Main` comes first in the routes, so going back from a linked item has a screen to land on.
    expect(state?.routes.map((route) => route.name)).toEqual(['Main', 'Content']);
    expect(state?.routes[1].params).toEqual({ id: '5c3d1e2f4a6b7c8d9e0f1a2b' });
  });

  it('writes no transition into the address of an open item', () => {
    // React Navigation writes params that the path pattern does not use as a query, which would
    // give `/content/abc?transition=contentScreenTransition` here.
    const path = linking.getPathFromState?.(
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'Content', params: { id: 'abc', transition: 'contentScreenTransition' } }],
      },
      linking.config,
    );
    expect(path).toBe('/content/abc');
    expect(LINK_PREFIX).toBe('keyvale://keyvale/');
  });
});

describe('the navigation graph', () => {
  // The onboarding flag set by a test would otherwise still be stored for the next one.
  afterEach(() => AsyncStorage.clear());

  it('starts at the tab bar with Home selected, between Services and About', async () => {
    // A returning student: Home stays in view (a first start goes on to onboarding, over the tab bar).
    await AsyncStorage.setItem('onboarding', 'true');
    render(
      <AppProviders>
        <NavigationContainer>
          <RootNavigator />
        </NavigationContainer>
      </AppProviders>,
    );
    // The tabs must be waited for: the first frame holds an empty bar, and the tabs replace it a
    // frame later.
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Services', 'Home', 'About']);
    // The states are in the order shown, so the middle `true` is Home.
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, true, false]);
  });

  it('labels the tabs in the app’s label style, the system text size capped in the 60-high bar', async () => {
    // A returning student: Home stays in view (a first start goes on to onboarding, over the tab bar).
    await AsyncStorage.setItem('onboarding', 'true');
    render(
      <AppProviders>
        <NavigationContainer>
          <RootNavigator />
        </NavigationContainer>
      </AppProviders>,
    );
    const tabs = await screen.findAllByRole('tab');
    // The tab bar draws each label in its active and its inactive tint, one over the other.
    const labels = ['Services', 'Home', 'About'].flatMap((name, index) =>
      within(tabs[index]).getAllByText(name, { includeHiddenElements: true }),
    );
    expect(labels.length).toBeGreaterThanOrEqual(3);
    for (const label of labels) {
      // The cap must be on each copy of the label, as either tint can be the visible one.
      expect(label.props.maxFontSizeMultiplier).toBe(FIXED_BOX_FONT_SCALE);
      // The label's style is an array, so it is merged before comparing; the tint colour is left
      // out of the match.
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: 12, lineHeight: 14, marginBottom: 5 });
    }
  });
});

describe('screen transitions', () => {
  it('use the heavy spring where the platform takes its physics', () => {
    expect(screenTransitionSpec).toEqual({ animation: 'spring', config: { stiffness: 1000, damping: 500, mass: 3 } });
  });

  it('take no time with reduced motion, and the heavy spring again without it', () => {
    // `screenTransitions` reads this setting when it is called, so the same function gives both
    // results. Turning it off again also leaves the tests below with the spring.
    setReducedMotion(true);
    const instant = { animation: 'timing', config: { duration: 0 } };
    expect(screenTransitions()).toEqual({ open: instant, close: instant });
    setReducedMotion(false);
    expect(screenTransitions()).toEqual({ open: screenTransitionSpec, close: screenTransitionSpec });
  });

  /** The interpolated card style at a position of the scene's range (0 first, 1 index, 2 last). */
  function styleAt(interpolator: typeof defaultInterpolator, position: number) {
    // Up to 1 the card itself moves; beyond 1 it stays in place and the covering screen moves.
    // Position 0.25 gives progresses 0.25 and 0, and 1.99 gives 1 and 0.99.
    return styleFor(interpolator, Math.min(position, 1), Math.max(position - 1, 0));
  }

  /** The card style for the card's own progress and, when a screen covers it, the covering one's. */
  function styleFor(interpolator: typeof defaultInterpolator, currentProgress: number, nextProgress?: number) {
    const current = new Animated.Value(currentProgress);
    // Without a covering progress `next` stays undefined, which is how an interpolator is told
    // that the card is on top.
    const next = nextProgress === undefined ? undefined : { progress: new Animated.Value(nextProgress) };
    const layout = { width: 360, height: 640 };
    const { cardStyle } = interpolator({
      current: { progress: current },
      next,
      index: 1,
      closing: new Animated.Value(0),
      swiping: new Animated.Value(0),
      inverted: new Animated.Value(1),
      layouts: { screen: layout },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as Parameters<typeof defaultInterpolator>[0]);
    const style = cardStyle as unknown as {
      opacity: Animated.AnimatedInterpolation<number>;
      transform: Record<string, Animated.AnimatedInterpolation<number>>[];
    };
    // `__getValue` is Animated's internal way to read a node at once, without running an
    // animation; the public types lack it, hence the cast.
    const value = (node: Animated.AnimatedInterpolation<number>) =>
      (node as unknown as { __getValue(): number }).__getValue();
    // A transform is a list of objects with one key each. They are merged into one object so that
    // a test can name `translateY` or `scale` directly.
    const transform = Object.assign(
      {},
      ...style.transform.map((entry) => {
        const [key, node] = Object.entries(entry)[0];
        // A transform step may be a plain number instead of an animated node, and then has no
        // value to read.
        return { [key]: typeof node === 'number' ? node : value(node) };
      }),
    );
    return { opacity: value(style.opacity), ...transform };
  }

  // The offset falls evenly over the card's own progress: at 0.25 three quarters of 320 are left,
  // which is 240. Past 1 only the opacity changes.
  it.each([
    [0, { opacity: 0, translateY: 320 }],
    [0.25, { opacity: 0, translateY: 240 }],
    [1, { opacity: 1, translateY: 0 }],
    [1.99, { opacity: 0.25, translateY: 0 }],
    [2, { opacity: 0, translateY: 0 }],
  ])('default: at %p the screen has %p', (position, expected) => {
    expect(styleAt(defaultInterpolator, position)).toMatchObject({ ...expected, translateX: 0 });
  });

  // Offset and scale are ahead of the progress here: at 0.25 a third of the way is done, from 75
  // to 50 and from 0.7 to 0.8.
  it.each([
    [0, { opacity: 0, translateY: 75, scale: 0.7 }],
    [0.25, { opacity: 0.1, translateY: 50, scale: 0.8 }],
    [1, { opacity: 1, translateY: 0, scale: 1 }],
    [1.99, { opacity: 0.35, translateY: 0, scale: 1 }],
    [2, { opacity: 0, translateY: 0, scale: 1 }],
  ])('content: at %p the screen has %p', (position, expected) => {
    const style = styleAt(contentScreenInterpolator, position);
    // Compared approximately, because interpolated fractions are rarely exact.
    for (const [key, value] of Object.entries(expected)) expect(style[key]).toBeCloseTo(value);
  });

  it.each([
    ['opens', 0.5],
    ['is in place', 1],
    ['closes past its range', -0.778],
    ['has closed', 0],
  ])('draw Home beneath a content screen that %s with its own transition: never scaled, never moved', (_case, next) => {
    // The first name is the transition of the covering screen, the second that of the screen
    // beneath. With a covering progress given, the style returned is for the screen beneath, here
    // Home.
    const style = styleFor(interpolatorFor('contentScreenTransition', undefined), 1, next);
    expect(style).not.toHaveProperty('scale');
    expect(style).toMatchObject({ translateX: 0, translateY: 0 });
  });

  // The fade has two stretches: from 1 at progress 0 down to 0.25 at 0.99, then quickly to 0 at 1.
  // Halfway, 1 - 0.75 × 0.5 / 0.99 gives 0.6212. Below 0 the opacity is held at 1.
  it.each([
    [1, 0],
    [0.99, 0.25],
    [0.5, 0.6212],
    [0, 1],
    [-0.778, 1],
  ])('fade Home beneath a closing content screen at %p of its progress to %p', (next, opacity) => {
    const style = styleFor(interpolatorFor('contentScreenTransition', undefined), 1, next);
    expect(style.opacity).toBeCloseTo(opacity, 3);
  });

  it('draw a content screen closing past its range as at its start', () => {
    // No covering progress is passed, so this is the content screen's own style. Its values equal
    // those at progress 0: the range is clamped, not extended.
    const style = styleFor(interpolatorFor('contentScreenTransition', undefined), -0.778);
    expect(style).toMatchObject({ opacity: 0, translateY: 75, scale: 0.7 });
  });

  it('draw a content screen beneath another screen with its own fade', () => {
    // Here the content screen is the one beneath, so 0.35 comes from its own fade at 0.99; the
    // default one would give 0.25.
    const style = styleFor(interpolatorFor('default', 'contentScreenTransition'), 1, 0.99);
    expect(style.opacity).toBeCloseTo(0.35);
    expect(style).toMatchObject({ translateY: 0, scale: 1 });
  });
});
