import { StyleSheet } from 'react-native';
import { lazyStyleSheet } from './lazyStyleSheet';
import { AppColors } from './AppColors';
import { AppStyles } from './AppStyles';

/** The main button look. */
export const StandardButtonStyles = lazyStyleSheet(() => ({
  button: {
    backgroundColor: AppColors.robin,
    minHeight: 56,
    borderRadius: 4,
    shadowColor: 'rgba(0, 0, 0, 0.16)',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 12,
    shadowOpacity: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: AppStyles.spacing.large,
    elevation: 3,
    paddingVertical: 12,
  },
  buttonPressed: { shadowColor: 'rgba(0, 0, 0, 0)' },
  buttonDisabled: { backgroundColor: AppColors.catskill, shadowColor: 'rgba(0, 0, 0, 0)', elevation: 0 },
  text: StyleSheet.flatten([
    AppStyles.h3,
    { color: AppColors.white, textAlign: 'center', marginTop: 0, marginBottom: 0 },
  ]),
  textDisabled: { color: AppColors.scarpa },
}));
