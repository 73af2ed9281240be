/*
 * Styles for a pair of round buttons: a faint outlined base, an active look that swaps the border
 * for a white fill and a shadow, and the label and icon inside.
 */
import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';
import { W } from './window';

/**
 * Width, height and corner radius all derive from this, which keeps the shape a circle: a 375 wide
 * window gives 120 across and a radius of 60.
 */
const diameter = 0.32 * W;

/** The "Do later" / "Done!" buttons. */
export const ThumbsUpDownStyles = lazyStyleSheet(() => ({
  button: {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    borderWidth: 2,
    borderColor: 'rgba(0, 0, 0, .1)',
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonActive: {
    borderWidth: 0,
    backgroundColor: AppColors.white,
    shadowColor: 'rgba(0, 0, 0, 0.16)',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 12,
    shadowOpacity: 1,
    elevation: 6,
  },
  label: StyleSheet.flatten([
    AppStyles.h3,
    { textAlign: 'center', color: AppColors.catskill, marginTop: AppStyles.spacing.tiny },
  ]),
  icon: { fontSize: 30, color: AppColors.black },
}));
