import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { AppColors, AppStyles, lazyStyleSheet } from '@/styles';
import { CustomText } from './CustomText';

/**
 * What the student reads, in English, when the device would not keep their progress; the
 * catalogues hold it as `progress.notSaved` in every language.
 */
export const PROGRESS_NOT_SAVED = "Your progress couldn't be saved on this device.";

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

/**
 * A quiet strip above the grid, announced once by screen readers, saying that progress stays
 * only while the app runs.
 */
export function ProgressNotice() {
  const { t } = useTranslation();
  return (
    <View style={styles.notice} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <CustomText small style={styles.text}>
        {t('progress.notSaved')}
      </CustomText>
    </View>
  );
}
