import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { W } from './window';

/** Frame of the home grid. */
export const HomeStyles = lazyStyleSheet(() => ({
  container: { flex: 1, backgroundColor: AppColors.white, width: W },
  inner: { flex: 1, width: W },
}));
