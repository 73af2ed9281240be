/*
 * Checks when applying a language asks for the app to be opened again, and in which words. Each
 * case sets the direction the phone was laid out in, applies a language and reads what reached the
 * mocked alert. The prompt hangs on that layout differing from the new language's direction, not
 * on the language used before.
 */
import { Alert, I18nManager } from 'react-native';
import type { Language } from '@/content/model';
import { applyLanguage } from '../appLanguage';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/** The phone as it started: laid out from right to left or not, until it is opened again. */
function startedRightToLeft(isRTL: boolean): void {
  jest.replaceProperty(I18nManager, 'isRTL', isRTL);
}

// Back to English on a phone laid out from left to right, as it started, which asks nothing.
afterEach(() => {
  // Restoring comes first: with `isRTL` still true from a case, the return to English would itself
  // ask for a restart.
  jest.restoreAllMocks();
  applyLanguage('en');
});

describe('the prompt to open the app again after a change of direction', () => {
  // "From Arabic" is played by `isRTL` being true alone; Arabic is not applied first. The English
  // row therefore asks although English is already in use.
  it.each<[string, boolean, Language, [string, string, string]]>([
    [
      'from English to Arabic, to see it from right to left',
      false,
      'ar',
      ['أعد تشغيل Keyvale', 'أغلق Keyvale ثم افتحه من جديد لتراه من اليمين إلى اليسار.', 'حسنًا'],
    ],
    [
      'from Arabic to English, to see it from left to right',
      true,
      'en',
      ['Restart Keyvale', 'Close and reopen Keyvale to see it from left to right.', 'OK'],
    ],
    [
      'from Arabic to Spanish, to see it from left to right',
      true,
      'es',
      ['Reinicia Keyvale', 'Cierra y vuelve a abrir Keyvale para verla de izquierda a derecha.', 'Aceptar'],
    ],
    [
      'from Arabic to Chinese, to see it from left to right',
      true,
      'zh-Hans',
      ['重新启动 Keyvale', '请关闭并重新打开 Keyvale，以从左到右显示。', '好'],
    ],
  ])('asks, in the new language, %s', (_, isRTL, language, [title, message, confirm]) => {
    startedRightToLeft(isRTL);
    applyLanguage(language);
    // Comparing the whole list of calls also proves that the prompt is shown just once, with a
    // single button.
    expect(alert.mock.calls).toEqual([[title, message, [{ text: confirm }]]]);
  });

  it.each<[string, boolean, Language]>([
    ['between two languages read from left to right', false, 'es'],
    ['for Arabic on a phone laid out from right to left', true, 'ar'],
  ])('is not shown %s', (_, isRTL, language) => {
    startedRightToLeft(isRTL);
    applyLanguage(language);
    expect(alert).not.toHaveBeenCalled();
  });
});
