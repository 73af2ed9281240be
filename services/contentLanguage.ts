import { DEFAULT_LANGUAGE, type Language } from '@/content/model';

/** The app's language as the content services learn it: read when asked, and told when it changes. */
export type LanguageSource = {
  current(): Language;
  /** Calls `listener` after every change; answers the function that stops it. */
  onChange(listener: (language: Language) => void): () => void;
};

let source: LanguageSource['current'] = () => DEFAULT_LANGUAGE;

/** The language the content is asked for in: English until the app hands its language in. */
export function contentLanguage(): Language {
  return source();
}

/** Reads the content's language from `current` from now on. */
export function readContentLanguageFrom(current: LanguageSource['current']): void {
  source = current;
}
