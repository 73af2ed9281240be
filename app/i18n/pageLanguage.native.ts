// Phones lay out from right to left only when React Native's I18nManager says so, and it reads
// that setting at start: a change of direction takes effect once the app is opened again. No
// update module that could reload the bundle is part of the app, so the student is asked to.
import { Alert, I18nManager } from 'react-native';
import { t } from './translation';
import type { ShowPageLanguage } from './pageLanguage.types';

export const showPageLanguage: ShowPageLanguage = (_language, direction) => {
  const isRTL = direction === 'rtl';
  I18nManager.allowRTL(isRTL);
  I18nManager.forceRTL(isRTL);
  if (I18nManager.isRTL === isRTL) return;
  Alert.alert(t('language.restartTitle'), t('language.restartMessage'), [{ text: t('language.restartConfirm') }]);
};
