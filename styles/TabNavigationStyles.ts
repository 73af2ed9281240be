import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';

/** The bottom tab bar. */
export const TabNavigationStyles = lazyStyleSheet(() => ({
  container: {
    height: 60,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.gull,
    elevation: 0,
    shadowOpacity: 0,
  },
  /** One tab: its icon and label fit inside the bar's 59 under the border, so nothing overhangs it. */
  item: { minHeight: 0, paddingVertical: 3, paddingHorizontal: 10 },
  icons: { width: 25, height: 25 },
  view: { alignItems: 'center', justifyContent: 'center' },
  emojiHome: { fontSize: 20 },
  emojiServices: { fontSize: 20 },
  emojiAbout: { fontSize: 21 },
  label: AppStyles.tabBarLabel,
  indicator: { backgroundColor: 'transparent' },
}));
