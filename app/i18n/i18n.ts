import i18next, { changeLanguage } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { DEFAULT_LANGUAGE, LANGUAGES, type Language } from '@/content/model';
import { CATALOGUES } from './messages';

/**
 * The one translation instance of the app, i18next's own, so that the screens (through
 * react-i18next's `useTranslation`) and the services (through `i18next.t`) read the same
 * language. Its catalogues are part of the bundle, so it is ready as soon as it is configured:
 * English until the language provider sets the student's language. Plurals follow the
 * language's rules through Intl.PluralRules.
 */
const resources = Object.fromEntries(LANGUAGES.map((language) => [language, { translation: CATALOGUES[language] }]));

// eslint-disable-next-line import/no-named-as-default-member -- the instance's own `use`, chained before `init`
void i18next.use(initReactI18next).init({
  resources,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...LANGUAGES],
  // Tags such as zh-Hans are the app's own; i18next would otherwise read them as zh-HANS.
  load: 'currentOnly',
  lowerCaseLng: false,
  cleanCode: false,
  initAsync: false,
  returnNull: false,
  // React escapes what it draws; the texts are never written into HTML.
  interpolation: { escapeValue: false },
  react: { useSuspense: false },
});

/** Switches every text of the app to `language`. */
export function translateInto(language: Language): void {
  if (i18next.language !== language) void changeLanguage(language);
}

export { i18next };
