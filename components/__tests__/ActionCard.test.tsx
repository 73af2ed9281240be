/*
 * Renders single action cards and checks their look, grid margins, motion and opening by reading
 * the flattened styles of what is on screen. Each test calls setup, moves the fake clock with
 * advance, then reads a value through one of the small helpers. Those helpers query the screen
 * again at each call, so the same call before and after a step gives the old and the new value.
 * Fake timers must be on before the card is rendered, because its delays and frames are counted on
 * that clock.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ContentItem, ItemStatus } from '@/services/types';
import { AppColors, AppStyles } from '@/styles';
import { ActionCard, type ActionCardProps } from '../ActionCard';

// Animations run in JavaScript here, as in the web build, so their values can be read.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Adds two text fields to the view style, so that one helper can read views and texts alike.
 */
type Style = ViewStyle & { color?: string; fontSize?: number };
/**
 * Merges nested style arrays, later entries winning. A node without a style gives undefined in
 * spite of the cast, which is why padlockParts reads the result with "?.".
 */
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>) as Style;

/**
 * The word that ends the card's accessible name. As a Record over ItemStatus, it fails the type
 * check when a status has no word here.
 */
const LABELS: Record<ItemStatus, string> = { Locked: 'locked', Unlocked: 'unlocked', Complete: 'complete' };

/**
 * The given props are spread last, so a test can replace index 0 or add unlockedItem and
 * completedItem. The returned card() searches by the name of the starting status; a test that
 * changes the status has to look the card up by its new name.
 */
function setup(status: ItemStatus, props: Partial<ActionCardProps> = {}) {
  const item: ContentItem = {
    _id: `pack-${status}`,
    sortOrder: 1,
    title: 'Collect your welcome pack',
    actionEmoji: '🎒',
    status,
  };
  const onOpen = jest.fn<void, [ContentItem, () => void]>();
  const view = render(<ActionCard index={0} item={item} onOpen={onOpen} {...props} />);
  const card = () => screen.getByRole('button', { name: `Collect your welcome pack, ${LABELS[status]}` });
  return { item, onOpen, card, view };
}

const body = () => flat(screen.getByTestId('action-card-body').props.style);
const emoji = () => flat(screen.getByText('🎒').props.style);
const title = () => flat(screen.getByText('Collect your welcome pack').props.style);
/**
 * Reads only the first transform entry. Undefined means the star is drawn without a scale, which
 * is different from a scale of 0; a card with no star at all makes getByTestId throw.
 */
const starScale = () =>
  (flat(screen.getByTestId('action-card-star').props.style).transform?.[0] as { scale?: number } | undefined)?.scale;
const insetOpacity = () => flat(screen.getByTestId('action-card-inset-shadow').props.style).opacity;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The padlock is drawn from two views: the shackle ring and the body holding the emoji. */
function padlockParts() {
  // Only host nodes, whose type is a string, are counted: a component and the host view it draws
  // can carry the same style and would count twice. A padlock gives 2, one view by its background
  // and one by its border.
  return (
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && flat(node.props.style)?.backgroundColor === AppColors.dull,
    ).length +
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && flat(node.props.style)?.borderColor === AppColors.dull,
    ).length
  );
}

describe('ActionCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: status, body background, emoji size, title colour, padlock views, and whether the
  // star and inset shadow are there.
  it.each<[ItemStatus, string, number, string, number, boolean]>([
    ['Locked', AppColors.tile, 12, AppColors.gothic, 2, false],
    ['Unlocked', AppColors.white, 50, AppColors.scarpa, 0, false],
    ['Complete', '#FCFDFD', 50, AppColors.scarpa, 0, true],
  ])('draws the %s look', (status, background, emojiSize, titleColour, padlock, hasStar) => {
    setup(status);
    advance(3000);
    expect(body().backgroundColor).toBe(background);
    expect(emoji().fontSize).toBe(emojiSize);
    expect(title().color).toBe(titleColour);
    expect(padlockParts()).toBe(padlock);
    expect(screen.queryByTestId('action-card-star') !== null).toBe(hasStar);
    expect(screen.queryByTestId('action-card-inset-shadow') !== null).toBe(hasStar);
  });

  it('raises the unlocked card with a shadow that springs to 4 after 800 ms', () => {
    setup('Unlocked');
    expect(body()).toMatchObject({ elevation: 3, shadowColor: 'rgba(0, 0, 0, 0.2)', shadowRadius: 0 });
    // 790 ms is just short of the 800 ms delay, so the radius is still 0. The next 2000 ms end at
    // 2790 ms, time enough for the spring to come within rounding of 4.
    advance(790);
    expect(body().shadowRadius).toBe(0);
    advance(2000);
    expect(body().shadowRadius).toBeCloseTo(4);
    expect(body().shadowOffset?.height).toBeCloseTo(4);
  });

  // Positions 0 and 1 form the first row and get the top margin. Even positions get the left
  // margin and odd ones the right: position 5 has no top margin and its space on the right.
  it.each<[number, number, number, number]>([
    [0, AppStyles.spacing.double, AppStyles.cardSpacing, 0],
    [1, AppStyles.spacing.double, 0, AppStyles.cardSpacing],
    [2, 0, AppStyles.cardSpacing, 0],
    [5, 0, 0, AppStyles.cardSpacing],
  ])('places the card at position %i: top %i, left %i, right %i', (index, top, left, right) => {
    const { card } = setup('Locked', { index });
    expect(flat(card().props.style)).toMatchObject({
      marginTop: top,
      marginLeft: left,
      marginRight: right,
      padding: AppStyles.cardSpacing,
    });
  });

  it('shrinks to 98 % while pressed and keeps its opacity', () => {
    const { card } = setup('Unlocked');
    advance(1000);
    fireEvent(card(), 'pressIn');
    expect(flat(card().props.style).transform).toEqual([{ scale: 0.98 }]);
    // The press shows by scale alone, so no opacity may appear on the card; after release the
    // transform is gone altogether, not set back to a scale of 1.
    expect(flat(card().props.style).opacity).toBeUndefined();
    fireEvent(card(), 'pressOut');
    expect(flat(card().props.style).transform).toBeUndefined();
  });

  it('fades and rises in: the body at once, the title 50 ms later', () => {
    setup('Unlocked');
    const titleBox = () => flat(screen.getByText('Collect your welcome pack').props.style);
    // The body's fade sits on an ancestor of the view with the test ID, so this climbs until a
    // node has an opacity. If none has, the result is undefined and the test fails on reading it.
    const bodyBox = () => {
      let node = screen.getByTestId('action-card-body').parent;
      while (node && flat(node.props.style)?.opacity === undefined) node = node.parent;
      return flat(node?.props.style);
    };
    expect([bodyBox().opacity, titleBox().opacity]).toEqual([0, 0]);
    // One 16 ms frame to start plus 30 ms: the body is already fading in, while the title, 50 ms
    // behind it, has not begun.
    advance(16 + 30);
    expect(bodyBox().opacity).toBeGreaterThan(0);
    expect(titleBox().opacity).toBe(0);
    advance(300);
    expect(titleBox()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it.each<ItemStatus>(['Locked', 'Unlocked', 'Complete'])(
    'a tap on a %s card opens the item on the next frame with the record and the card animation',
    (status) => {
      const { item, onOpen, card } = setup(status);
      fireEvent.press(card());
      // The press itself must not call onOpen; the call waits for the next frame, which the 16 ms
      // step lets run.
      expect(onOpen).not.toHaveBeenCalled();
      advance(16);
      expect(onOpen).toHaveBeenCalledTimes(1);
      expect(onOpen).toHaveBeenCalledWith(item, expect.any(Function));
    },
  );

  it('with no completion yet, a complete card shows its star, inset shadow and tint from the start', () => {
    setup('Complete');
    // No scale at all, rather than a scale of 1: without a completedItem the star is drawn at rest
    // and nothing has to be advanced first.
    expect(starScale()).toBeUndefined();
    expect(insetOpacity()).toBe(1);
    expect(body().backgroundColor).toBe('#FCFDFD');
  });

  it('the card just completed turns white, then tints, fades its inset shadow in and springs its star up after 1000 ms', async () => {
    const { onOpen, card } = setup('Complete', { completedItem: 0 });
    advance(3000);
    // Here completedItem matches index 0, so the star does carry an animated scale, and it has
    // reached 1 before the replay starts.
    expect(starScale()).toBeCloseTo(1);

    fireEvent.press(card());
    advance(16);
    // The second argument of onOpen is the card's own animation. Calling it sets the star, inset
    // shadow and tint back to their starting values at once, before any time passes.
    const completeAnimation = onOpen.mock.calls[0][1];
    act(() => completeAnimation());
    expect([starScale(), insetOpacity(), body().backgroundColor]).toEqual([0, 0, 'rgba(255, 255, 255, 1)']);
    advance(990);
    expect(starScale()).toBe(0);
    advance(1500);
    expect(starScale()).toBeCloseTo(1);
    expect(insetOpacity()).toBe(1);
    // The tint #FCFDFD again, since FC is 252 and FD is 253; an animated colour reads as an rgba
    // string.
    expect(body().backgroundColor).toBe('rgba(252, 253, 253, 1)');
  });

  it('shows no completion styling on a card at the completed position that is not complete', () => {
    // The position matches completedItem but the status does not, and the status decides.
    setup('Unlocked', { completedItem: 0 });
    advance(3000);
    expect(body().backgroundColor).toBe(AppColors.white);
    expect(screen.queryByTestId('action-card-star')).toBeNull();
  });

  it('redraws only when its own look changes: a completion elsewhere leaves it be, its own status redraws it', () => {
    // With unlockedItem at this card's index, a redraw would set the shadow back to 0, as the last
    // test shows. A radius still at 4 right after the rerender therefore proves that the card was
    // not redrawn.
    const { item, onOpen, view } = setup('Unlocked', { unlockedItem: 0, completedItem: 4 });
    advance(3500);
    expect(body().shadowRadius).toBeCloseTo(4);

    // Another card was completed: this one draws the same, so it is not redrawn and does not replay.
    view.rerender(
      <ActionCard index={0} item={item} status="Unlocked" onOpen={onOpen} unlockedItem={0} completedItem={6} />,
    );
    expect(body().shadowRadius).toBeCloseTo(4);

    // Its own record completed, in place: the card redraws in the complete look.
    item.status = 'Complete';
    // The record is the same object as before, changed in place, so the props that differ from the
    // previous rerender are status, unlockedItem and completedItem.
    view.rerender(
      <ActionCard index={0} item={item} status="Complete" onOpen={onOpen} unlockedItem={2} completedItem={0} />,
    );
    expect(screen.getByRole('button', { name: 'Collect your welcome pack, complete' })).toBeOnTheScreen();
    expect(screen.getByTestId('action-card-star')).toBeOnTheScreen();
  });

  it('the card just unlocked replays its shadow 3000 ms after each redraw, its press feedback included', () => {
    const { card } = setup('Unlocked', { unlockedItem: 0 });
    advance(3500);
    expect(body().shadowRadius).toBeCloseTo(4);

    // Pressing redraws the card, so the shadow drops to 0 and its wait starts over: still 0 after
    // 2900 ms, back near 4 at 4400 ms.
    fireEvent(card(), 'pressIn');
    expect(body().shadowRadius).toBe(0);
    expect(body().shadowOffset?.height).toBe(0);
    advance(2900);
    expect(body().shadowRadius).toBe(0);
    advance(1500);
    expect(body().shadowRadius).toBeCloseTo(4);
  });
});
