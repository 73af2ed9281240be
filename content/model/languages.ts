/**
 * The languages Keyvale speaks. English is the default and the fallback: every text exists in
 * English, and a text missing in another language is shown in English. Adding a language is an
 * entry here, a message catalogue in the app and the studio, and its translations.
 */

export const LANGUAGES = ['en', 'zh-Hans', 'ar', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

export type LanguageInfo = {
  /** The language named in its own script, as a chooser lists it. */
  nativeName: string;
  /** The language named in English, for the studio's small print. */
  englishName: string;
  direction: 'ltr' | 'rtl';
};

export const LANGUAGE_INFO: Readonly<Record<Language, LanguageInfo>> = {
  en: { nativeName: 'English', englishName: 'English', direction: 'ltr' },
  'zh-Hans': { nativeName: '简体中文', englishName: 'Chinese (Simplified)', direction: 'ltr' },
  ar: { nativeName: 'العربية', englishName: 'Arabic', direction: 'rtl' },
  es: { nativeName: 'Español', englishName: 'Spanish', direction: 'ltr' },
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The languages other than English, which are translated from it. */
export const TRANSLATED_LANGUAGES: readonly Language[] = LANGUAGES.filter((language) => language !== DEFAULT_LANGUAGE);

/**
 * The supported language that best answers a list of preferred language tags (BCP 47, most
 * preferred first, as `navigator.languages` or expo-localization give them), or English.
 * Chinese in Simplified script (wherever it is from), or without a script from anywhere but
 * Taiwan, Hong Kong and Macao, is `zh-Hans`.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const parts = tag.replace(/_/g, '-').split('-');
    const base = (parts[0] ?? '').toLowerCase();
    if (base === 'zh') {
      const rest = parts.slice(1).map((part) => part.toLowerCase());
      const isTraditional = rest.includes('hant') || rest.includes('tw') || rest.includes('hk') || rest.includes('mo');
      if (isTraditional && !rest.includes('hans')) continue;
      return 'zh-Hans';
    }
    if (isLanguage(base)) return base;
  }
  return DEFAULT_LANGUAGE;
}
