import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { openContent } from '@/app/contentLinks';
import type { RootScreenProps, RootStackParamList } from '@/app/navigationTypes';
import { createProgress, ProgressProvider, resolveContent, type Progress } from '@/app/progress';
import { setReducedMotion } from '@/components/motion';
import { AppStorage } from '@/services/AppStorage';
import { CATALOGUES } from '@/app/i18n/messages';
import { showMessages } from '@/app/i18n/translation';
import { ContentApi } from '@/services/ContentApi';
import { contentLanguage, readContentLanguageFrom } from '@/services/contentLanguage';
import type { ContentItem } from '@/services/types';
import { usageCounts } from '@/services/usageCounts';
import { AppColors, H, darken } from '@/styles';
import { ContentScreen, scrollEffects } from '../ContentScreen';

// Animations run in JavaScript here, as in the web build, so they take their real durations
// (the test environment's stand-in for the native driver ends every animation after one frame).
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * A style prop may be a nested array; flattening gives one object whose final values can be
 * compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);
const Stack = createStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Launch = { item: ContentItem; onComplete: jest.Mock; completeAnimation: jest.Mock };
/**
 * Home is created by the navigator and gets no props from a test, so openCard() passes the item
 * and callbacks to it through this variable. While it is null, pressing the card does nothing.
 */
let launch: Launch | null = null;
let progress: Progress;

/** A stand-in for the home grid, whose card opens the item the way a card does. */
function Home({ navigation }: RootScreenProps<'Main'>) {
  return (
    <View>
      <Text>Home grid</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open card"
        onPress={() =>
          launch &&
          openContent(progress, navigation, {
            transition: 'contentScreenTransition',
            item: launch.item,
            completeAnimation: launch.completeAnimation,
          })
        }
      />
    </View>
  );
}

/**
 * Reads progress when called, so spies on it must be in place first if the first drawing depends
 * on them. With animation 'none' a route change needs no transition time.
 */
function renderApp() {
  return render(
    <ProgressProvider progress={progress}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="Content" component={ContentScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProgressProvider>,
  );
}

/** Lets the id be resolved and the content drawn. */
async function settle() {
  // Promises do not move with fake timers, so the pending ones are given a turn first; the 16 ms
  // then run the frame which their results asked for.
  await act(async () => {
    await Promise.resolve();
  });
  act(() => jest.advanceTimersByTime(16));
}

/**
 * Moves time only, without awaiting promises; use settle() where something has to be resolved.
 */
const frame = () => act(() => jest.advanceTimersByTime(16));

async function openCard(item: ContentItem) {
  // Both callbacks write into one list, so their order can be compared. The suffix tells what was
  // on screen at the moment of the call, which could not be found out afterwards.
  const calls: string[] = [];
  launch = {
    item,
    onComplete: jest.fn(() =>
      calls.push(`onComplete${screen.queryByTestId('completion-overlay') ? ' after the overlay' : ''}`),
    ),
    completeAnimation: jest.fn(() =>
      calls.push(
        `completeAnimation${screen.queryByTestId('content-scroll', { includeHiddenElements: true }) ? ' while open' : ''}`,
      ),
    ),
  };
  // The completion is the student's progress's; here it only records the call.
  jest.spyOn(progress, 'complete').mockImplementation(launch.onComplete);
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Open card' }));
  await settle();
  // The caller gets the same item object and mocks that the card used, so identity checks with
  // toBe work.
  return { calls, ...launch };
}

const unlocked = (fields: Partial<ContentItem> = {}): ContentItem => ({
  _id: 'pack',
  sortOrder: 1,
  title: 'Collect your welcome pack',
  contentType: 'activity',
  actionEmoji: '🎒',
  actionHeadline: 'Pick up your welcome pack',
  status: 'Unlocked',
  ...fields,
});

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * The screen draws this button twice, as the first case counts; either would do, and the tests
 * press the first.
 */
const doneButton = () => screen.getAllByRole('button', { name: 'Done!' })[0];

beforeEach(async () => {
  // Fake time starts before anything is drawn, so timers started by the screen are under the
  // test's control.
  jest.useFakeTimers();
  launch = null;
  progress = createProgress();
  // The screen is drawn alone: the app's start-up synchronisation does not run, each test runs its own.
  jest.spyOn(progress, 'start').mockReturnValue(() => undefined);
  // An empty list counts as no catalogue yet: the first-start case below keeps loading on it,
  // while an unknown id closes the screen once a list with items is stored.
  await AppStorage.setUnlockableContent([]);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ContentScreen', () => {
  // The type is matched with its case: 'FastFact' does not get the cerulean of 'fastfact' but
  // sienna, the same colour as the unlisted 'workshop'.
  it.each([
    ['fastfact', AppColors.cerulean],
    ['student', AppColors.robin],
    ['FastFact', AppColors.sienna],
    ['workshop', AppColors.sienna],
  ])('gives a %s item its colour in the header and, darkened, in the status strip', async (contentType, colour) => {
    await openCard(unlocked({ contentType, body: '<p>What to bring.</p>' }));
    expect(flat(screen.getByTestId('content-header').props.style).backgroundColor).toBe(colour);
    // The tree holds both components and the host elements they draw, often with the same style.
    // Keeping nodes whose type is a string counts each drawn strip once.
    const strips = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && flat(node.props.style)?.backgroundColor === darken(colour, 0.3),
    );
    expect(strips).toHaveLength(1);
    expect(screen.getByText('What to bring.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Done!' })).toHaveLength(2);
  });

  it('brings the scroll layer in after 800 ms: from transparent and 20 lower to its place', async () => {
    await openCard(unlocked());
    const layer = () => flat(screen.getByTestId('content-scroll').props.style);
    expect(layer().opacity).toBe(0);
    expect(layer().transform).toEqual([{ translateY: 20 }]);
    // With the 16 ms of settle() this makes 776 ms at most, still short of the 800 ms delay. The
    // next step brings it to 1976 ms, by when the movement must have ended.
    act(() => jest.advanceTimersByTime(760));
    expect(layer().opacity).toBe(0);
    act(() => jest.advanceTimersByTime(1200));
    expect(layer().opacity).toBe(1);
    expect(layer().transform).toEqual([{ translateY: 0 }]);
  });

  it.each([
    ['its emoji', '🎒', '🎒'],
    ['no emoji', '', '😃'],
  ])(
    'completes an item with %s: report first, then the overlay, close 1500 ms later',
    async (_, actionEmoji, shown) => {
      const { calls, item, onComplete, completeAnimation } = await openCard(unlocked({ actionEmoji }));
      fireEvent.press(doneButton());
      // Both deferred frames (the control's, then the screen's).
      act(() => jest.advanceTimersByTime(1));
      // The report came first, while no overlay was drawn yet.
      expect(calls).toEqual(['onComplete']);
      // Checked with toBe: the report has to receive the very record the card opened, not an equal
      // copy.
      expect(onComplete.mock.calls[0][0]).toBe(item);
      const overlay = screen.getByTestId('completion-overlay');
      expect(screen.getAllByText('🌟')).toHaveLength(8);
      // The item's emoji can stand elsewhere on the screen, so only the overlay is searched, and
      // only host elements, as a component and its host would both match.
      expect(overlay.findAll((node) => node.props.children === shown && typeof node.type === 'string').length).toBe(1);

      // 1 + 1490 = 1491 ms since the press, just short of 1500; the next 20 ms pass it at 1511.
      act(() => jest.advanceTimersByTime(1490));
      expect(completeAnimation).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(20));
      // 'while open' shows that the card's animation is started before the content screen leaves
      // the tree.
      expect(calls).toEqual(['onComplete', 'completeAnimation while open']);
      await settle();
      expect(currentRoute()).toBe('Main');
      // Long enough for a second timer, if one had been left running, to fire and raise the
      // counts.
      act(() => jest.advanceTimersByTime(5000));
      expect(completeAnimation).toHaveBeenCalledTimes(1);
      expect(onComplete).toHaveBeenCalledTimes(1);
    },
  );

  it('with reduced motion, shows the celebration in its final state at once and still closes 1500 ms later', async () => {
    setReducedMotion(true);
    // The setting belongs to the module, not to this render, so it is put back even if an
    // expectation fails.
    try {
      const { calls } = await openCard(unlocked({ actionEmoji: '🎒' }));
      fireEvent.press(doneButton());
      act(() => jest.advanceTimersByTime(1));
      act(() => jest.advanceTimersByTime(16));
      // Only 17 ms have passed since the press, so full opacity on all eight stars means that they
      // did not fade in.
      expect(screen.getAllByText('🌟').map((star) => flat(star.props.style).opacity)).toEqual(Array(8).fill(1));

      // 1 + 16 + 1450 = 1467 ms, before the close; 50 more make 1517, after it. Reduced motion
      // shortens the drawing but not the time the overlay stays.
      act(() => jest.advanceTimersByTime(1450));
      expect(calls).toEqual(['onComplete']);
      act(() => jest.advanceTimersByTime(50));
      expect(calls).toEqual(['onComplete', 'completeAnimation while open']);
    } finally {
      setReducedMotion(false);
    }
  });

  it('"Done!" on a complete item goes back with no report and no overlay', async () => {
    const { onComplete, completeAnimation } = await openCard(unlocked({ status: 'Complete' }));
    fireEvent.press(doneButton());
    frame();
    frame();
    await settle();
    expect(currentRoute()).toBe('Main');
    expect(screen.queryByTestId('completion-overlay')).toBeNull();
    // Twice the 1500 ms of the overlay, so a completion started by mistake would have called the
    // card's animation by now.
    act(() => jest.advanceTimersByTime(3000));
    expect(onComplete).not.toHaveBeenCalled();
    expect(completeAnimation).not.toHaveBeenCalled();
  });

  it('counts the item opened once, however often it is drawn again', async () => {
    // Replaced before the card is opened, because the count is made while the screen is being
    // drawn.
    const countItem = jest.spyOn(usageCounts, 'countItem').mockImplementation(() => undefined);
    await openCard(unlocked({ contentType: 'recipe' }));
    act(() => jest.advanceTimersByTime(2000));
    // Comparing the whole list of calls checks two things: there was one call, and it carried the
    // id and type alone, without the title or other texts.
    expect(countItem.mock.calls).toEqual([['open', { _id: 'pack', contentType: 'recipe' }]]);
    countItem.mockRestore();
  });

  it('"Do later" closes without a report, and the screen forgets what the card handed over', async () => {
    const { item, onComplete } = await openCard(unlocked());
    fireEvent.press(screen.getAllByRole('button', { name: 'Do later' })[0]);
    await settle();
    expect(currentRoute()).toBe('Main');
    expect(onComplete).not.toHaveBeenCalled();
    // The stored catalogue is empty and no grid is loaded, so the card's hand-over was the one
    // source that could still have given this item. Null means it was dropped on closing.
    await expect(resolveContent(progress, item._id)).resolves.toBeNull();
  });

  it('closing during the overlay cancels the timer: the card animation never plays', async () => {
    const { completeAnimation } = await openCard(unlocked());
    fireEvent.press(doneButton());
    frame();
    frame();
    // By now both deferred frames have run and the 1500 ms timer is going. Leaving by navigation,
    // not by the timer, must stop it, or it would act on a screen that is gone.
    act(() => navigationRef.goBack());
    await settle();
    act(() => jest.advanceTimersByTime(3000));
    expect(completeAnimation).not.toHaveBeenCalled();
  });

  describe('while the English catalogue stands in for the language', () => {
    let shownLanguage: jest.SpyInstance;
    beforeEach(() => {
      // Only watched here; each case sets the answer before it opens the card.
      shownLanguage = jest.spyOn(ContentApi, 'shownLanguage');
      act(() => showMessages('es', CATALOGUES.es));
      // The app's words and the content each have their own language setting, so both are moved to
      // Spanish here and both are put back afterwards.
      readContentLanguageFrom(() => 'es');
    });
    afterEach(() => {
      shownLanguage.mockRestore();
      act(() => showMessages('en', CATALOGUES.en));
      readContentLanguageFrom(() => 'en');
    });

    it.each([
      ['shown in English', 'en', 'en'],
      ['in the language', 'es', 'es'],
    ])('reads the item’s texts %s, and its own buttons in the language', async (_, shown, words) => {
      shownLanguage.mockResolvedValue(shown);
      await openCard(unlocked({ body: '<p>What to bring.</p>', steps: [] }));
      // A second turn for the answer of shownLanguage() to arrive and the texts to be drawn with
      // it.
      await settle();
      // The chosen content language stays 'es' in both rows, so the 'en' on the texts in the first
      // row can only come from shownLanguage().
      expect(contentLanguage()).toBe('es');
      const languageOf = (text: string) =>
        screen.getAllByText(text, { includeHiddenElements: true })[0].props.accessibilityLanguage as string;
      // The headline and the body are drawn from different fields, so both are checked.
      expect([languageOf('Pick up your welcome pack'), languageOf('What to bring.')]).toEqual([words, words]);
      // The app's own words carry no language of their own: they are read in the app's.
      expect(languageOf(CATALOGUES.es.content.done)).toBeUndefined();
    });
  });

  describe('opened by its address', () => {
    const held = unlocked({ _id: 'held', title: 'Held by the grid', body: '<p>From the grid.</p>' });

    it('shows the home grid’s record and completes it through the student’s progress', async () => {
      const onComplete = jest.spyOn(progress, 'complete').mockImplementation(() => undefined);
      // Answers for one id only, as a loaded grid would; no card has handed anything over in this
      // suite.
      jest.spyOn(progress, 'findItem').mockImplementation((id) => (id === held._id ? held : undefined));
      renderApp();
      // Only an id is passed, as an address would give it, so the screen has to find the record
      // itself.
      act(() => navigationRef.navigate('Content', { id: 'held' }));
      await settle();
      expect(screen.getByText('From the grid.')).toBeTruthy();
      fireEvent.press(doneButton());
      frame();
      expect(onComplete).toHaveBeenCalledWith(held);
    });

    it('falls back to the stored catalogue', async () => {
      await AppStorage.setUnlockableContent([unlocked({ _id: 'stored', body: '<p>From storage.</p>' })]);
      renderApp();
      act(() => navigationRef.navigate('Content', { id: 'stored' }));
      await settle();
      // Storage is read asynchronously after the grid's lookup finds nothing, so this path needs
      // one more turn than the case above.
      await settle();
      expect(screen.getByText('From storage.')).toBeTruthy();
    });

    it('on a first start waits for the catalogue to arrive, then shows the item', async () => {
      const catalogue = [unlocked({ _id: 'late', body: '<p>Just arrived.</p>' })];
      // Answers a single request. With start() stubbed, no start-up synchronisation uses it up
      // before syncData() below asks.
      (global.fetch as jest.Mock).mockResolvedValueOnce(new Response(JSON.stringify(catalogue), { status: 200 }));
      renderApp();
      act(() => navigationRef.navigate('Content', { id: 'late' }));
      await settle();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The screen is not opened again: the arrival of the catalogue itself has to wake the one
      // that is waiting.
      await act(() => ContentApi.syncData());
      await settle();
      await settle();
      expect(screen.getByText('Just arrived.')).toBeTruthy();
    });

    it('closes to Home for an id the stored catalogue does not have', async () => {
      // The list must hold some other item. With an empty one the screen would go on waiting
      // instead of closing.
      await AppStorage.setUnlockableContent([unlocked()]);
      renderApp();
      act(() => navigationRef.navigate('Content', { id: 'no-such-item' }));
      await settle();
      await settle();
      expect(currentRoute()).toBe('Main');
      expect(screen.getByText('Home grid')).toBeTruthy();
    });
  });
});

describe('scrollEffects', () => {
  // Reads an interpolation's present value directly, without drawing it. The method is internal to
  // Animated and absent from its types, hence the cast.
  const valueOf = (node: Animated.AnimatedInterpolation<number>) =>
    (node as unknown as { __getValue(): number }).__getValue();

  // At 0.6 * H the header's opacity is 1 - 0.5 * (0.3 * H) / (0.3 * H) = 0.5 and its shift -40 *
  // 0.6 = -24. At 2 * H the limits show: the scale stops at 1, the opacity at 0 and the shift at
  // -40 instead of -80, while the controls keep following the offset.
  it.each([
    // offset, control shift, sheet scale, header opacity, header shift
    [0, 0, 0.9, 1, 0],
    [50, 50, 0.9 + (0.1 * 50) / (H - 100), 1, (-40 * 50) / H],
    [400, 400, 0.9 + (0.1 * 400) / (H - 100), 1 - (0.5 * (400 - 0.3 * H)) / (0.3 * H), (-40 * 400) / H],
    [0.6 * H, 0.6 * H, 0.9 + (0.1 * 0.6 * H) / (H - 100), 0.5, -24],
    [2 * H, 2 * H, 1, 0, -40],
  ])('at offset %d', (offset, shift, scale, opacity, headerShift) => {
    const scrollY = new Animated.Value(offset);
    const effects = scrollEffects(scrollY, H);
    expect(valueOf(effects.thumbsShift)).toBeCloseTo(shift, 6);
    // The row for 400 is a plain formula; for a small H it would pass the end of the range, so the
    // expected value is limited here as the effect is. The opacity below is treated the same way.
    expect(valueOf(effects.sheetScale)).toBeCloseTo(Math.min(scale, 1), 6);
    expect(valueOf(effects.headerOpacity)).toBeCloseTo(Math.max(0, Math.min(1, opacity)), 6);
    expect(valueOf(effects.headerShift)).toBeCloseTo(headerShift, 6);
  });
});
