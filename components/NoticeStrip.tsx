/*
 * Draws the caller's text small and centred on a tinted band; it keeps no state, so the notice
 * shows for as long as the caller renders it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors, AppStyles, lazyStyleSheet } from '@/styles';
import { CustomText } from './CustomText';

/**
 * The text's zero bottom margin leaves the spacing above and below to the strip's equal padding.
 */
const styles = lazyStyleSheet(() => ({
  notice: {
    backgroundColor: AppColors.catskill,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.geyser,
    paddingHorizontal: AppStyles.spacing.standard,
    paddingVertical: AppStyles.spacing.tiny,
  },
  text: { marginBottom: 0, color: AppColors.ebony, textAlign: 'center' },
}));

/** A quiet strip above the grid, announced once by screen readers. */
export function NoticeStrip({ children, testID }: { children: ReactNode; testID?: string }) {
  // `accessible` groups strip and text into one element; `polite` lets speech under way finish
  // first.
  return (
    <View style={styles.notice} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <CustomText small style={styles.text}>
        {children}
      </CustomText>
    </View>
  );
}
