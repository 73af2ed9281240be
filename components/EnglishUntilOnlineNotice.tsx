import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { ContentApi } from '@/services/ContentApi';
import { contentLanguage } from '@/services/contentLanguage';
import { AppColors, AppStyles, lazyStyleSheet } from '@/styles';
import { CustomText } from './CustomText';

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
 * Whether the catalogue shown is the English one in place of the app's language, which has not
 * been fetched yet: checked again after each synchronisation and change of language (of which
 * the content service tells its listeners).
 */
export function useEnglishInPlace(): boolean {
  const [isEnglishInPlace, setEnglishInPlace] = useState(false);
  useEffect(() => {
    let isLive = true;
    const check = () => {
      const language = contentLanguage();
      void ContentApi.shownLanguage(language).then((shown) => {
        if (isLive) setEnglishInPlace(shown !== language);
      });
    };
    check();
    const stop = ContentApi.onSyncFinished(check);
    return () => {
      isLive = false;
      stop();
    };
  }, []);
  return isEnglishInPlace;
}

/**
 * A quiet strip above the grid, announced once by screen readers, saying that the cards are in
 * English until the catalogue in the app's language arrives.
 */
export function EnglishUntilOnlineNotice() {
  const { t } = useTranslation();
  if (!useEnglishInPlace()) return null;
  return (
    <View
      style={styles.notice}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="english-until-online"
    >
      <CustomText small style={styles.text}>
        {t('content.englishUntilOnline')}
      </CustomText>
    </View>
  );
}
