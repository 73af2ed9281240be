/*
 * Checks the small controls: where StandardButton leads, which style and role CustomText takes,
 * what CustomImage draws, and the cap on system text size. Most StandardButton cases share a
 * navigation mock and a spy on Linking.openURL, both reset before each test, so a case can check
 * that one was called and the other was not. The nested navigator group instead renders the button
 * inside a root stack and reads the focused path after the press.
 */
import { Linking, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { RootScreenProps } from '@/app/navigationTypes';
import { focusedPath, renderInRootStack, standIn } from '@/test-utils/navigation';
import { ActionCard } from '../ActionCard';
import { CustomImage } from '../CustomImage';
import { CustomText } from '../CustomText';
import { headingProps } from '../headingProps.web';
import { StandardButton } from '../StandardButton';
import { TextButton } from '../TextButton';
import { AppColors, AppStyles, FIXED_BOX_FONT_SCALE, StandardButtonStyles } from '@/styles';

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle & TextStyle>);

describe('StandardButton', () => {
  const navigation = { navigate: jest.fn() };
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // The navigation object is created once for the whole group, so calls from one test would
    // otherwise count in the next.
    navigation.navigate.mockReset();
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  // A button needs both a label and a target; either one empty or missing is enough to draw
  // nothing.
  it.each([
    ['both empty', { ctaLabel: '', ctaURL: '' }],
    ['a label without a target', { ctaLabel: 'Read more', ctaURL: '' }],
    ['a target without a label', { ctaURL: 'Subscribe' }],
  ])('draws nothing for %s', (_, item) => {
    const { toJSON } = render(<StandardButton item={item} navigation={navigation} />);
    expect(toJSON()).toBeNull();
  });

  it('navigates to the route a target without a full stop names', () => {
    render(<StandardButton item={{ ctaLabel: 'Sign up', ctaURL: 'Subscribe' }} navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Subscribe');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The upper-case scheme is accepted too, and the target reaches the system exactly as written,
  // without being lowered or rewritten.
  it.each(['https://pellavo.example/help', 'HTTP://pellavo.example', 'mailto:help@pellavo.example'])(
    'opens %s through the system',
    async (target) => {
      render(<StandardButton item={{ ctaLabel: 'Go', ctaURL: target }} navigation={navigation} />);
      fireEvent.press(screen.getByLabelText('Go'));
      expect(openURL).toHaveBeenCalledWith(target);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['www.example.org', 'https://www.example.org'],
    ['pellavo.example/help', 'https://pellavo.example/help'],
    [' www.example.org ', 'https://www.example.org'],
  ])('opens %p, written without a scheme, as the web page %p', (target, address) => {
    render(<StandardButton item={{ ctaLabel: 'Go', ctaURL: target }} navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('Go'));
    expect(openURL).toHaveBeenCalledWith(address);
  });

  // The second target contains "https:" further on, so only the scheme at the start may decide.
  // The data target has no full stop, yet it must not be taken for a route name either.
  it.each([
    'javascript:alert(document.cookie)',
    'javascript:alert(a.b)//https:',
    'data:text/html,<b>x</b>',
    'intent://evil.example',
  ])('refuses to open %s and stays put', (target) => {
    render(<StandardButton item={{ ctaLabel: 'Go', ctaURL: target }} navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('Go'));
    expect(openURL).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  describe("in the app's navigators", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['Home', ['Main', 'Home'], 'Home grid'],
      ['Subscribe', ['Subscribe'], 'Newsletter form'],
      ['About', ['About'], 'About Pellavo'],
    ])('a target naming %s opens %j', (target, path, shown) => {
      function ItemScreen({ navigation: stack }: RootScreenProps<'Content'>) {
        return <StandardButton item={{ ctaLabel: 'Go there', ctaURL: target }} navigation={stack} />;
      }
      // Index 1 puts the item screen on top of Main, so every target has to leave it. Home lies
      // inside Main, which is why its expected path has two names.
      const root = renderInRootStack(
        { Content: ItemScreen, Subscribe: standIn('Newsletter form'), About: standIn('About Pellavo') },
        { initialState: { index: 1, routes: [{ name: 'Main' }, { name: 'Content', params: { id: 'item' } }] } },
      );
      fireEvent.press(screen.getByRole('button', { name: 'Go there' }));
      // Lets the screen transition finish on the fake clock before the path and the visible text
      // are read.
      act(() => jest.advanceTimersByTime(1000));
      expect(focusedPath(root.getRootState())).toEqual(path);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    });
  });

  it('loses its shadow after the first tap and regains it after the second', () => {
    render(<StandardButton item={{ ctaLabel: 'Sign up', ctaURL: 'Subscribe' }} navigation={navigation} />);
    // Both helpers are functions so that each check queries the tree again and reads the style
    // drawn after the latest tap.
    const button = () => screen.getByRole('button', { name: 'Sign up' });
    const shadow = () => flat(button().props.style).shadowColor;
    const original = flat(StandardButtonStyles.button).shadowColor;
    fireEvent.press(button());
    expect(shadow()).toBe(flat(StandardButtonStyles.buttonPressed).shadowColor);
    fireEvent.press(button());
    expect(shadow()).toBe(original);
  });

  // The flip is read straight after the press, before the rejected promise is handled, so it
  // cannot depend on whether the link opened.
  it('still flips when the system cannot open the link', async () => {
    openURL.mockRejectedValueOnce(new Error('No app for this'));
    render(<StandardButton item={{ ctaLabel: 'Go', ctaURL: 'https://x.example' }} navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('Go'));
    expect(flat(screen.getByLabelText('Go').props.style).shadowColor).toBe(
      flat(StandardButtonStyles.buttonPressed).shadowColor,
    );
  });
});

describe('CustomText', () => {
  // When several flags are set, one style wins outright. The whole style is compared, so a
  // property left over from the losing flag, such as one from small beside h2, would fail the
  // case.
  it.each([
    ['no flag', {}, AppStyles.baseText],
    ['h2 with small', { h2: true, small: true }, AppStyles.h2],
    ['h1 with p', { h1: true, p: true }, AppStyles.h1],
    ['tabBarLabel with h5', { tabBarLabel: true, h5: true }, AppStyles.tabBarLabel],
  ])('draws %s in the last style of the scale', (_, flags, expected) => {
    render(<CustomText {...flags}>Text</CustomText>);
    expect(flat(screen.getByText('Text').props.style)).toEqual(flat(expected));
  });

  it('becomes a link with a press action, the caller’s style winning', () => {
    const onPress = jest.fn();
    render(
      <CustomText p onPress={onPress} style={{ marginBottom: 0 }}>
        Privacy
      </CustomText>,
    );
    const link = screen.getByText('Privacy');
    expect(flat(link.props.style)).toMatchObject({
      fontSize: 16,
      color: AppColors.teal,
      textDecorationLine: 'underline',
      marginBottom: 0,
    });
    fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The role follows the style actually drawn, not the flags given: h2 together with tabBarLabel
  // is drawn as a tab label and is no heading. A press action makes the text a link, which also
  // takes the heading role away.
  it.each([
    ['h1', { h1: true }, true],
    ['h3', { h3: true }, true],
    ['h5 with p', { h5: true, p: true }, true],
    ['p', { p: true }, false],
    ['h2 after tabBarLabel', { h2: true, tabBarLabel: true }, false],
    ['h4 with a press action', { h4: true, onPress: () => undefined }, false],
  ])('is a heading for the screen reader when drawn as %s: %s', (_, flags, isHeading) => {
    render(<CustomText {...flags}>Title</CustomText>);
    expect(screen.queryAllByRole('header', { name: 'Title' })).toHaveLength(isHeading ? 1 : 0);
  });

  // The web variant is imported by its full file name, so the browser's properties are checked
  // whichever platform the tests run as.
  it.each([1, 2, 3, 4, 5] as const)('in the browser, a heading of level %s is told its level', (level) => {
    expect(headingProps(level)).toEqual({ role: 'heading', 'aria-level': level });
  });
});

describe('CustomImage', () => {
  it('draws nothing for an empty source and an image for an address', () => {
    expect(render(<CustomImage source="" />).toJSON()).toBeNull();
    render(
      <CustomImage source="https://img.example/a.png" style={{ width: 10, height: 10 }} accessibilityLabel="Campus" />,
    );
    expect(screen.getByLabelText('Campus').props.source).toEqual({ uri: 'https://img.example/a.png' });
  });
});

describe('text in boxes of fixed size', () => {
  const noop = () => undefined;
  it.each([
    ['the text button', <TextButton key="t" label="Skip and start now" onPress={noop} />, 'Skip and start now'],
    [
      'a card title',
      <ActionCard
        key="c"
        index={0}
        item={{ _id: 'pack', sortOrder: 1, title: 'Pack', status: 'Unlocked' }}
        onOpen={noop}
      />,
      'Pack',
    ],
  ])('caps the system text size in %s', (_, element, text) => {
    render(element);
    expect(screen.getByText(text).props.maxFontSizeMultiplier).toBe(FIXED_BOX_FONT_SCALE);
  });
});
