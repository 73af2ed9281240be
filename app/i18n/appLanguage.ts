import { chooseLanguage, LANGUAGE_INFO, type Language } from '@/content/model';
import { draftPreview } from '@/app/draftPreview';
import { AppStorage } from '@/services/AppStorage';
import { choosingLanguage, setCurrentLanguage } from './currentLanguage';
import { deviceLanguages } from './deviceLanguages';
import { CATALOGUES } from './messages';
import { showPageLanguage } from './pageLanguage';
import { showMessages, t } from './translation';

/**
 * Draws the app in `language` everywhere at once: the texts, the page's language and direction,
 * and the code outside React that follows the current language (the content service).
 */
export function applyLanguage(language: Language): void {
  showMessages(language, CATALOGUES[language]);
  showPageLanguage(language, LANGUAGE_INFO[language].direction, t);
  setCurrentLanguage(language);
}

/** The student's choice: applied at once and kept for the next start. Progress is untouched. */
export function chooseAppLanguage(language: Language): void {
  applyLanguage(language);
  void AppStorage.setLanguage(language);
}

/**
 * The language of this start: the stored choice, or on a first start the best match of the
 * device's preferred languages (English when none is spoken here), which is then stored, so that
 * a later change of the device's settings leaves the app as the student knows it.
 */
export function startLanguage(): Promise<Language> {
  const choice = chooseStartLanguage();
  choosingLanguage(choice);
  return choice;
}

async function chooseStartLanguage(): Promise<Language> {
  // The studio's preview of a translation is drawn in its language, and stores nothing.
  const previewed = draftPreview.previewLanguage();
  if (previewed) {
    applyLanguage(previewed);
    return previewed;
  }
  const stored = await AppStorage.getLanguage();
  const language = stored ?? chooseLanguage(deviceLanguages());
  applyLanguage(language);
  if (!stored) await AppStorage.setLanguage(language);
  return language;
}
