/*
 * Checks the theme's colours, text styles and sizes. The window is read once while the theme's
 * modules load, so a test that needs a certain start size loads a fresh copy of the theme with
 * that size mocked.
 */
import { Dimensions, StyleSheet } from 'react-native';
import type * as Theme from '..';

/** The theme as built by an app that started in a window of the given size. */
function themeStartedAt(width: number, height: number): typeof Theme {
  let theme: typeof Theme | undefined;
  // A separate module registry makes the theme's modules run again; with the shared one, a second
  // call would return the sizes of the first.
  jest.isolateModules(() => {
    // The mock must precede the require, because the window size is read during loading.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    theme = jest.requireActual<typeof Theme>('..');
  });
  // W and H are constants by now, so sheets made later still use the mocked size.
  jest.restoreAllMocks();
  return theme as typeof Theme;
}

describe('darken', () => {
  // This runs while tests are collected, before any test body, because the table below needs the
  // palette's values.
  const { darken, AppColors } = themeStartedAt(360, 640);
  // A ratio is the share of HSL lightness taken away: 0.3 turns a lightness of 40 into 28, and 0
  // leaves the colour as it is.
  it.each([
    [AppColors.robin, 0.1, '#00a5aa'],
    [AppColors.robin, 0.3, '#008084'],
    [AppColors.cerulean, 0.3, '#006598'],
    [AppColors.sienna, 0.3, '#d7161c'],
    [AppColors.white, 0, '#ffffff'],
  ])('darkens %s by %p to %s', (colour, ratio, expected) => {
    expect(darken(colour, ratio)).toBe(expected);
  });
});

describe('the palette', () => {
  const { AppColors } = themeStartedAt(360, 640);
  it('holds the 26 named colours, catskill and cement kept apart', () => {
    expect(Object.keys(AppColors)).toHaveLength(26);
    expect(AppColors.catskill).toBe('#f4f8fa');
    expect(AppColors.cement).toBe('#e9f2f5');
    // Two names share this value, so the count above is of names, not of distinct colours.
    expect(AppColors.ghost).toBe(AppColors.robin);
    for (const value of Object.values(AppColors)) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('window-derived sizes', () => {
  it('are computed from a 360 × 640 portrait start', () => {
    const { ThumbsUpDownStyles, ContentStyles, AppSizes, SafeAreaViewStyles, HomeStyles } = themeStartedAt(360, 640);
    const button = StyleSheet.flatten(ThumbsUpDownStyles.button);
    expect(button.width).toBeCloseTo(115.2);
    expect(button.borderRadius).toBeCloseTo(57.6);
    expect(StyleSheet.flatten(ContentStyles.thumbsWrap).top).toBeCloseTo(373.33, 1);
    expect(StyleSheet.flatten(ContentStyles.contentWrap).marginTop).toBe(612);
    // The third is compared exactly, so the expected value is written as a product to give the
    // same floating-point number.
    expect(AppSizes.screen).toMatchObject({ height: 640, width: 360, widthThird: 360 * 0.333 });
    expect(StyleSheet.flatten(SafeAreaViewStyles.view)).toMatchObject({ height: 640, width: 360 });
    expect(StyleSheet.flatten(HomeStyles.container).width).toBe(360);
  });

  it('give the portrait screen size after a landscape start too', () => {
    // The longer side counts as the height, whichever way the device was held at start.
    expect(themeStartedAt(640, 360).AppSizes.screen).toMatchObject({ height: 640, width: 360 });
  });

  it('do not change when the window turns after start', () => {
    const { ContentStyles } = themeStartedAt(360, 640);
    // The window turns only after the theme has loaded, so the margin must still come from the
    // height of 640.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 640, height: 360, scale: 2, fontScale: 1 });
    expect(StyleSheet.flatten(ContentStyles.contentWrap).marginTop).toBe(612);
  });
});

describe('text styles', () => {
  const { AppStyles, AppType, AppFonts } = themeStartedAt(360, 640);
  it('carry the type scale and faces', () => {
    expect(AppStyles.spacing).toEqual({ tiny: 8, standard: 16, small: 24, double: 32, medium: 48, large: 64 });
    expect([AppStyles.gutters, AppStyles.cardSpacing, AppStyles.cardHeight]).toEqual([32, 4, 200]);
    // toMatchObject compares only the properties listed, so the style may carry others.
    expect(StyleSheet.flatten(AppStyles.h1)).toMatchObject({
      fontFamily: 'KOR_bold',
      fontSize: 26,
      lineHeight: 33,
      marginTop: 40,
      marginBottom: 22,
    });
    expect(StyleSheet.flatten(AppType.p)).toMatchObject({
      fontFamily: 'KOR_medium',
      fontSize: 16,
      lineHeight: 24,
      marginBottom: 14,
    });
    expect(AppFonts).toEqual({ body: 'KOR_medium', header: 'KOR_bold', italic: 'KOR_italic' });
  });
});
