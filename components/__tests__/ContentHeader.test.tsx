/*
 * Checks the content header from its two pure helpers up to the drawn component.
 * backgroundPatternFor and portraitAddress are tested with tables of inputs; the component tests
 * then show their results on screen, as the pattern's test ID and the portrait's source. The last
 * test follows the arrow's repeating motion on fake timers and makes sure that closing the header
 * ends it.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ContentHeader, backgroundPatternFor, portraitAddress } from '../ContentHeader';
import type { ContentItem } from '@/services/types';
import { AppColors } from '@/styles';

// Animations run in JavaScript here, as in the web build, so their values can be read.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);
/**
 * Shared by the tests because the component requires it; no test here looks at its calls.
 */
const navigation = { goBack: jest.fn() };

describe('backgroundPatternFor', () => {
  // The match is exact, case included: "Place" gets the crosses although "place" gets the circles.
  // Unlisted types and a missing one fall back to the crosses.
  it.each([
    ['multistep', 'circles'],
    ['place', 'circles'],
    ['student', 'waves'],
    ['event', 'crosses'],
    ['recipe', 'crosses'],
    ['fastfact', 'crosses'],
    ['activity', 'crosses'],
    ['Place', 'crosses'],
    [undefined, 'crosses'],
  ])('%j has the %s pattern', (contentType, pattern) => {
    expect(backgroundPatternFor(contentType)).toBe(pattern);
  });
});

describe('portraitAddress', () => {
  // The extra segment goes in after the first "/image/upload/" only; a second one later in the
  // path stays as it is. An address without that part comes back unchanged.
  it.each([
    [
      'https://img.example/demo/image/upload/v1/image/upload/ana.jpg',
      'https://img.example/demo/image/upload/q_60,w_200,h_200/v1/image/upload/ana.jpg',
    ],
    ['https://img.example/ana.jpg', 'https://img.example/ana.jpg'],
  ])('%s becomes %s', (secureUrl, expected) => {
    expect(portraitAddress({ _id: 's', sortOrder: 1, heroImage: { secure_url: secureUrl } })).toBe(expected);
  });

  // Four ways to have no picture: no field, a null image, an image without an address, and an
  // empty address. All of them must give undefined, not an empty string.
  it.each([{}, { heroImage: null }, { heroImage: {} }, { heroImage: { secure_url: '' } }])(
    'is nothing for %j',
    (fields) => {
      expect(portraitAddress({ _id: 's', sortOrder: 1, ...fields })).toBeUndefined();
    },
  );
});

describe('ContentHeader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ordinary: ContentItem = {
    _id: 'a',
    sortOrder: 1,
    contentType: 'place',
    actionEmoji: '🗺',
    actionHeadline: 'Find the library',
  };
  const student: ContentItem = {
    _id: 's',
    sortOrder: 2,
    contentType: 'student',
    actionQuote: 'The first week flew by.',
    actionHeadline: 'Ana, from Porto',
    heroImage: { secure_url: 'https://img.example/image/upload/ana.jpg' },
  };

  it('draws an ordinary item: pattern, emoji, headline and the prompt, in the header colour', () => {
    render(<ContentHeader item={ordinary} headerBackground={AppColors.cerulean} navigation={navigation} />);
    expect(flat(screen.getByTestId('content-header').props.style).backgroundColor).toBe(AppColors.cerulean);
    expect(screen.getByTestId('header-pattern-circles')).toBeTruthy();
    expect(screen.getByText('🗺')).toBeTruthy();
    expect(screen.getByText('Find the library')).toBeTruthy();
    expect(screen.getByText('FIND OUT HOW')).toBeTruthy();
    expect(screen.queryByLabelText('Portrait')).toBeNull();
  });

  it('draws a student story with the small portrait, the quote and the headline', () => {
    render(<ContentHeader item={student} headerBackground={AppColors.robin} navigation={navigation} />);
    expect(screen.getByTestId('header-pattern-waves')).toBeTruthy();
    // The component must load the address with the inserted segment, not the record's own one.
    expect(screen.getByLabelText('Portrait').props.source).toEqual({
      uri: 'https://img.example/image/upload/q_60,w_200,h_200/ana.jpg',
    });
    expect(screen.getByText('The first week flew by.')).toBeTruthy();
    expect(screen.getByText('Ana, from Porto')).toBeTruthy();
  });

  it('shows a student story without a picture, and empty texts for missing fields', () => {
    render(
      <ContentHeader
        item={{ _id: 's', sortOrder: 2, contentType: 'student' }}
        headerBackground={AppColors.robin}
        navigation={navigation}
      />,
    );
    expect(screen.queryByLabelText('Portrait')).toBeNull();
    // The quote and the headline are both missing, and each is still drawn as an empty text, hence
    // two.
    expect(screen.getAllByText('')).toHaveLength(2);
  });

  it('bobs the arrow from 1.5 s on and stops for good when closed', () => {
    const { unmount } = render(
      <ContentHeader item={ordinary} headerBackground={AppColors.cerulean} navigation={navigation} />,
    );
    const arrowShift = () => flat(screen.getByTestId('find-out-how-arrow').props.style).transform?.[0];
    // 1516 is the 1500 ms wait plus one 16 ms frame; the further 900 ms land in the middle of a
    // move. A negative shift is upwards, so the arrow must be between its resting place and 3
    // above it.
    act(() => jest.advanceTimersByTime(1516 + 500 + 400));
    expect(arrowShift()).toEqual({ translateY: expect.any(Number) });
    const midRise = (arrowShift() as { translateY: number }).translateY;
    expect(midRise).toBeLessThan(0);
    expect(midRise).toBeGreaterThan(-3);
    act(() => jest.advanceTimersByTime(1300 * 3));
    // A pending timer after another 3900 ms shows that the motion is still repeating.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Gives a repeat that survived the unmount the time to schedule itself again, which the count
    // of 0 would then reveal.
    act(() => jest.advanceTimersByTime(1300 * 3));
    expect(jest.getTimerCount()).toBe(0);
  });
});
