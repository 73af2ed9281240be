import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppFonts } from './AppFonts';
import { AppStyles } from './AppStyles';

/** The onboarding page frame, shared by the welcome, arrival, all-complete and newsletter screens. */
export const OnboardingStyles = lazyStyleSheet(() => ({
  view: {
    flex: 1,
    paddingHorizontal: AppStyles.gutters,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textWrap: { width: '100%' },
  buttonWrap: { width: '100%', zIndex: 3 },
  dateWrap: { zIndex: 1 },
  skipButton: {
    backgroundColor: 'transparent',
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  skipButtonText: StyleSheet.flatten([
    AppStyles.h3,
    { color: AppColors.robin, textAlign: 'center', marginTop: 0, marginBottom: 0 },
  ]),
  // At the start of the line: the left, or the right in a language read from right to left.
  title: { color: AppColors.scarpa, width: '100%', textAlign: 'auto', marginBottom: 5 },
  contentWrap: { marginBottom: 20 },
  homeButton: { backgroundColor: 'transparent', height: 45, margin: 0 },
  homeIcon: { fontSize: 20, textAlign: 'center' },
  homeText: StyleSheet.flatten([
    AppStyles.small,
    { fontFamily: AppFonts.header, textAlign: 'center', marginTop: 0, marginBottom: 0 },
  ]),
  bold: { textAlign: 'center', fontFamily: AppFonts.header },
}));
