import { StatusBar } from 'expo-status-bar';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, lazyStyleSheet } from '@/styles';

type AppStatusBarProps = {
  /** Applied after the default strip, so a caller can change its colour or give it a size. */
  style?: StyleProp<ViewStyle>;
  /** The system clock and icons: dark over the white screens, light over a coloured header. */
  barStyle?: 'dark' | 'light';
};

const styles = lazyStyleSheet(() => ({
  strip: { alignSelf: 'stretch', backgroundColor: AppColors.scarpa },
}));

/**
 * The strip at the top of a screen. Apps draw edge to edge, so the system status bar is always
 * see-through and every screen starts at the top of the display, beneath it.
 */
export function AppStatusBar({ style, barStyle = 'dark' }: AppStatusBarProps) {
  return (
    <View style={[styles.strip, style]}>
      <StatusBar style={barStyle} />
    </View>
  );
}
