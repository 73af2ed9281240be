import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { H, W } from './window';

/** The full-window frame of the information, onboarding and newsletter screens. */
export const SafeAreaViewStyles = lazyStyleSheet(() => ({
  view: { height: H, width: W, backgroundColor: AppColors.white },
}));
