import { StyleSheet } from 'react-native';
import { AppColors } from './AppColors';
import { W } from './window';

/** Frame of the home grid. */
export const HomeStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppColors.white, width: W },
  inner: { flex: 1, width: W },
});
