/*
 * Joins plain layout numbers and lazily built text styles in one object, so other style sheets
 * take both from a single import. The text styles are spread in last, so one named like a layout
 * constant, such as `gutters`, would replace it. Sheets that start from a heading override its
 * large top margin after flattening, as the onboarding buttons do with `h3`. `gutters` is also
 * used negated: the hero picture's -32 margin cancels the content's 32 padding, so both must keep
 * reading the same value. `deviceHW` keeps the window's height and width as imported, not sorted
 * into portrait form as `AppSizes` does.
 */
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppFonts } from './AppFonts';
import { H, W } from './window';

/**
 * The names do not follow size order: `small` (24) is larger than `standard` (16), and `double`
 * (32) is twice `standard`, so choose by number.
 */
const spacing = { tiny: 8, standard: 16, small: 24, double: 32, medium: 48, large: 64 } as const;

/** Text styles of the type scale; sizes and line heights in points. */
const textStyles = lazyStyleSheet(() => ({
  baseText: { fontFamily: AppFonts.body, fontSize: 15, lineHeight: 22, color: AppColors.scarpa },
  p: { fontFamily: AppFonts.body, fontSize: 16, lineHeight: 24, color: AppColors.scarpa, marginBottom: 14 },
  small: { fontFamily: AppFonts.body, fontSize: 14, lineHeight: 18, color: AppColors.scarpa, marginBottom: 13 },
  h1: {
    fontFamily: AppFonts.header,
    fontSize: 26,
    lineHeight: 33,
    color: AppColors.depths,
    marginTop: 40,
    marginBottom: 22,
  },
  h2: {
    fontFamily: AppFonts.header,
    fontSize: 20,
    lineHeight: 24,
    color: AppColors.depths,
    marginTop: 40,
    marginBottom: 15,
  },
  h3: {
    fontFamily: AppFonts.header,
    fontSize: 16,
    lineHeight: 24,
    color: AppColors.depths,
    marginTop: 40,
    marginBottom: 15,
    overflow: 'visible',
  },
  h4: {
    fontFamily: AppFonts.header,
    fontSize: 13,
    lineHeight: 18,
    color: AppColors.depths,
    marginTop: 40,
    marginBottom: 15,
  },
  h5: {
    fontFamily: AppFonts.header,
    fontSize: 12,
    lineHeight: 14,
    color: AppColors.depths,
    marginTop: 30,
    marginBottom: 14,
  },
  actionCardTitle: {
    fontFamily: AppFonts.header,
    fontSize: 13,
    lineHeight: 18,
    color: AppColors.gothic,
    marginTop: 10,
    marginBottom: 0,
    textAlign: 'center',
    paddingHorizontal: 10,
  },
  tabBarLabel: { fontFamily: AppFonts.header, fontSize: 12, lineHeight: 14, marginBottom: 5 },
  strong: { fontFamily: AppFonts.header },
  italic: { fontFamily: AppFonts.italic },
  link: { fontFamily: AppFonts.body, color: AppColors.teal, textDecorationLine: 'underline', alignSelf: 'stretch' },
  bodyImage: { height: 195, borderRadius: 8, marginTop: 20 },
  richTextElement: { marginTop: 30 },
}));

/** Layout constants, the spacing scale and the text styles. */
export const AppStyles = {
  gutters: 32,
  cardSpacing: 4,
  cardHeight: 200,
  emojiSize: { list: 50, header: 100 },
  deviceHW: { height: H, width: W },
  spacing,
  ...textStyles,
};
