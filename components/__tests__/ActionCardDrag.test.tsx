/*
 * Checks that a card opens only when the pointer is let go close to where it went down. Each test
 * sends pointerDown with a page position, then a press with the release position, and runs one
 * frame, because the card opens on the frame after the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ContentItem } from '@/services/types';
import { ActionCard } from '../ActionCard';

const item: ContentItem = {
  _id: 'numbers',
  sortOrder: 2,
  title: 'Emergency numbers',
  actionEmoji: '🚨',
  status: 'Locked',
};
const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });

function setup() {
  const onOpen = jest.fn();
  render(<ActionCard index={1} item={item} onOpen={onOpen} />);
  return { onOpen, card: screen.getByRole('button', { name: 'Emergency numbers, locked' }) };
}

describe('ActionCard: a drag is not a tap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  // A release 6 across and 7 down from the start still opens; 60 to the left or 120 down does not.
  // A press without a position opens too, even after an earlier pointerDown.
  it.each<[string, boolean, { pageX: number; pageY: number } | undefined]>([
    ['let go where it went down', true, { pageX: 100, pageY: 200 }],
    ['let go within the slop', true, { pageX: 106, pageY: 207 }],
    ['dragged sideways', false, { pageX: 40, pageY: 200 }],
    ['dragged down', false, { pageX: 100, pageY: 320 }],
    ['then a key press, with no position', true, undefined],
  ])('pointer down on the card, %s: opens %s', (_case, opens, release) => {
    const { onOpen, card } = setup();
    fireEvent(card, 'pointerDown', at(100, 200));
    fireEvent.press(card, release && { nativeEvent: release });
    act(() => jest.advanceTimersByTime(16));
    expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a drag does not spoil the next tap', () => {
    const { onOpen, card } = setup();
    fireEvent(card, 'pointerDown', at(100, 200));
    fireEvent.press(card, at(20, 200));
    // The new pointerDown must replace the old start: the release is 1 away from (150, 210) but 51
    // away from (100, 200). The single call expected comes from this tap, as the drag adds none.
    fireEvent(card, 'pointerDown', at(150, 210));
    fireEvent.press(card, at(151, 210));
    act(() => jest.advanceTimersByTime(16));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
