// Phones lay out from right to left only when React Native's I18nManager says so, and it reads
// that setting at start: a change of direction takes effect once the app is opened again. No
// update module that could reload the bundle is part of the app, so the student is asked to,
// in the words of the direction the app will take.
import { Alert, I18nManager } from 'react-native';
import type { ShowPageLanguage } from './pageLanguage.types';

export const showPageLanguage: ShowPageLanguage = (_language, direction, t) => {
  const isRTL = direction === 'rtl';
  I18nManager.allowRTL(isRTL);
  I18nManager.forceRTL(isRTL);
  if (I18nManager.isRTL === isRTL) return;
  const message = isRTL ? t('language.restartRightToLeft') : t('language.restartLeftToRight');
  Alert.alert(t('language.restartTitle'), message, [{ text: t('language.restartConfirm') }]);
};
