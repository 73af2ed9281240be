import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppFonts } from './AppFonts';
import { AppStyles } from './AppStyles';

/** Styles by tag name for the nodes the rich-text view draws itself. */
export const AppType = lazyStyleSheet(() => ({
  p: StyleSheet.flatten([AppStyles.baseText, AppStyles.p]),
  h1: AppStyles.h1,
  h2: AppStyles.h2,
  h3: AppStyles.h3,
  strong: StyleSheet.flatten([AppStyles.baseText, { fontFamily: AppFonts.header }]),
  a: StyleSheet.flatten([AppStyles.baseText, AppStyles.link, { margin: 10, padding: 10, minWidth: '100%' }]),
  em: { fontFamily: AppFonts.italic },
}));
