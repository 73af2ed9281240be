/*
 * Presses the two buttons of ThumbsUpDown under fake timers and checks what gets called, in which
 * order, and how the component looks and animates. The setup function renders it with mocks that
 * push their names into one shared array, which makes the order across different callbacks
 * visible. Navigation and completion happen a frame after the press, so those cases press, advance
 * one frame and then read the array. The last group uses the same setup with the usage counter
 * replaced by a spy.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ThumbsUpDown } from '../ThumbsUpDown';
import type { ContentItem, ItemStatus } from '@/services/types';
import { usageCounts } from '@/services/usageCounts';
import { AppColors } from '@/styles';

// Animations run in JavaScript here, as in the web build, so their values can be read.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Flattening a missing style gives undefined, so callers that look at arbitrary nodes read the
 * result with optional chaining.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);

/**
 * Returns the same item object the component receives, so a test can compare by identity or watch
 * its status change. The extra properties are spread last and left out by default.
 */
function setup(status: ItemStatus, extra: { footer?: boolean; hidden?: boolean } = {}) {
  const calls: string[] = [];
  const item: ContentItem = { _id: 'pack', sortOrder: 1, status };
  const navigation = { goBack: jest.fn(() => calls.push('goBack')) };
  const completeActivity = jest.fn(() => calls.push('completeActivity'));
  const onComplete = jest.fn((_: ContentItem) => calls.push('onComplete'));
  render(
    <ThumbsUpDown
      navigation={navigation}
      item={item}
      onComplete={onComplete}
      completeActivity={completeActivity}
      headerBackground={AppColors.sienna}
      {...extra}
    />,
  );
  return { calls, item, navigation, completeActivity, onComplete };
}

/** One animation frame under fake timers. */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

describe('ThumbsUpDown', () => {
  // The fake clock has to be in place before the render, since the component's timers and frames
  // must be scheduled on it for nextFrame to reach them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('"Done!" on a complete item only goes back, in the next frame', () => {
    const { calls } = setup('Complete');
    fireEvent.press(screen.getByRole('button', { name: 'Done!' }));
    expect(calls).toEqual([]);
    nextFrame();
    expect(calls).toEqual(['goBack']);
  });

  it.each<ItemStatus>(['Unlocked', 'Locked'])(
    '"Done!" on a %s item shows the overlay, then reports the very record, in the next frame',
    (status) => {
      const { calls, item, onComplete } = setup(status);
      fireEvent.press(screen.getByRole('button', { name: 'Done!' }));
      expect(calls).toEqual([]);
      nextFrame();
      expect(calls).toEqual(['completeActivity', 'onComplete']);
      // Identity matters here: a copy with equal fields would fail, and a caller that marks the
      // reported record would then be changing the wrong object.
      expect(onComplete.mock.calls[0][0]).toBe(item);
    },
  );

  // Covers taps at two moments: twice before the frame runs, then once on each button after the
  // completion was reported. Only the first may have an effect.
  it('takes no more taps once "Done!" has started a completion, however soon the second comes', () => {
    const { calls, onComplete } = setup('Unlocked');
    // The home grid marks the very record complete as soon as it hears of it.
    onComplete.mockImplementation((record: ContentItem) => {
      calls.push('onComplete');
      record.status = 'Complete';
      // The mock was created from a function returning the result of push, which is a number, so
      // its replacement returns one too.
      return calls.length;
    });
    const done = screen.getByRole('button', { name: 'Done!' });
    fireEvent.press(done);
    fireEvent.press(done);
    nextFrame();
    // The record now reads Complete, the status for which "Done!" otherwise goes back. Without a
    // lasting guard this tap would add goBack to the calls.
    fireEvent.press(done);
    fireEvent.press(screen.getByRole('button', { name: 'Do later' }));
    nextFrame();
    expect(calls).toEqual(['completeActivity', 'onComplete']);
  });

  it.each<ItemStatus>(['Unlocked', 'Locked', 'Complete'])(
    '"Do later" on a %s item goes back and reports nothing',
    (status) => {
      const { calls } = setup(status);
      fireEvent.press(screen.getByRole('button', { name: 'Do later' }));
      nextFrame();
      expect(calls).toEqual(['goBack']);
    },
  );

  it.each([
    ['floating', false, AppColors.catskill, AppColors.catskill],
    ['foot', true, AppColors.geyser, AppColors.robin],
  ])('labels the %s form in the right colours', (_, footer, doLater, done) => {
    setup('Unlocked', { footer });
    expect(flat(screen.getByText('Do later').props.style).color).toBe(doLater);
    expect(flat(screen.getByText('Done!').props.style).color).toBe(done);
  });

  it('fills the "Do later" circle with the header colour and keeps "Done!" white', () => {
    setup('Unlocked');
    expect(flat(screen.getByRole('button', { name: 'Do later' }).props.style).backgroundColor).toBe(AppColors.sienna);
    expect(flat(screen.getByRole('button', { name: 'Done!' }).props.style).backgroundColor).toBe(AppColors.white);
  });

  it('the hidden form is transparent and untouchable but keeps both columns in place', () => {
    setup('Unlocked', { hidden: true });
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // absent. The next check finds the label by asking for hidden elements as well.
    expect(screen.queryByRole('button', { name: 'Done!' })).toBeNull();
    expect(screen.getByText('Done!', { includeHiddenElements: true })).toBeTruthy();
    // Looks at host nodes only, because a component wrapping the row can carry the same properties
    // and would be counted again. The optional chaining covers nodes without a style.
    const rows = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && node.props.pointerEvents === 'none' && flat(node.props.style)?.opacity === 0,
    );
    expect(rows).toHaveLength(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with hidden %s, its buttons take keyboard focus: %s', (hidden, focusable) => {
    setup('Unlocked', { hidden });
    const buttons = screen.getAllByRole('button', { includeHiddenElements: true });
    expect(buttons.map((button) => button.props.focusable)).toEqual([focusable, focusable]);
  });

  it('rises in after 850 ms, "Done!" 150 ms after "Do later"', () => {
    setup('Unlocked');
    const column = (label: string) => screen.getByText(label).parent!;
    // Climbs from the label's parent to the nearest ancestor whose style sets an opacity, which is
    // where the fade is applied. If none does, the result is undefined and the comparisons fail.
    const opacityOf = (label: string) => {
      let node: typeof screen.UNSAFE_root | null = column(label);
      while (node && flat(node.props.style)?.opacity === undefined) node = node.parent;
      return flat(node?.props.style)?.opacity;
    };
    // The clock stands at 16 + 820 = 836 ms at the first check, before either start. At 956 ms "Do
    // later" has been rising since about 850, while "Done!" waits until about 1000. The last 1000
    // ms let both settle at full opacity.
    nextFrame();
    act(() => jest.advanceTimersByTime(820));
    expect([opacityOf('Do later'), opacityOf('Done!')]).toEqual([0, 0]);
    act(() => jest.advanceTimersByTime(120));
    expect(opacityOf('Do later')).toBeGreaterThan(0);
    expect(opacityOf('Done!')).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect([opacityOf('Do later'), opacityOf('Done!')]).toEqual([1, 1]);
  });
});

describe('the usage counts of ThumbsUpDown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Puts the real countItem back, so the spy does not outlast its test.
    jest.restoreAllMocks();
  });

  it.each<[string, ItemStatus, string[]]>([
    ['Done!', 'Unlocked', ['done']],
    ['Done!', 'Locked', ['done']],
    ['Done!', 'Complete', []],
    ['Do later', 'Unlocked', ['later']],
    ['Do later', 'Complete', ['later']],
  ])('"%s" on a %s item counts %p', (button, status, counted) => {
    const countItem = jest.spyOn(usageCounts, 'countItem').mockImplementation(() => undefined);
    const { item } = setup(status);
    fireEvent.press(screen.getByRole('button', { name: button }));
    nextFrame();
    expect(countItem.mock.calls.map(([event]) => event)).toEqual(counted);
    // This loop checks nothing when no call was made; the comparison above has already fixed the
    // number of calls.
    countItem.mock.calls.forEach(([, record]) => expect(record).toBe(item));
  });
});
