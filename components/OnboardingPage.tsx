import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { lazyStyleSheet, OnboardingStyles } from '@/styles';

const styles = lazyStyleSheet(() => ({
  scroller: { flex: 1 },
  content: { flexGrow: 1 },
}));

/**
 * The page of the onboarding-style screens: their content centred on white. Where it is taller
 * than the window (large text, a zoomed browser page) the page scrolls instead of overlapping.
 */
export function OnboardingPage({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.scroller}
      contentContainerStyle={styles.content}
      bounces={false}
      keyboardShouldPersistTaps="handled"
      testID="onboarding-page"
    >
      <View style={OnboardingStyles.view}>{children}</View>
    </ScrollView>
  );
}
