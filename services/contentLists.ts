import { DEFAULT_LANGUAGE, type Language } from '@/content/model';
import { config } from './config';
import { contentLanguage } from './contentLanguage';
import { fetchJson } from './http';

/** The lists the content server answers. */
export type ContentList = 'content' | 'about' | 'services';

/**
 * The address of a list of the content server in `language`. English is asked for without a
 * language, as the server has always been asked, so its answers (and their ETags) stay the same.
 */
export function contentAddress(list: ContentList, language: Language): string {
  const address = `${config.contentUrl}/api/${list}`;
  return language === DEFAULT_LANGUAGE ? address : `${address}?lang=${encodeURIComponent(language)}`;
}

/**
 * A reader of a list in a language (the app's by default): the server's answer as `read` makes
 * it, or nothing when `read` refuses it. When the request fails (logged once), what it read for
 * that language earlier in this run, so that switching back to a language while offline still
 * finds its texts; nothing when it read none.
 */
export function contentListReader<T>(
  list: ContentList,
  read: (answer: unknown) => T | undefined,
): (language?: Language) => Promise<T | undefined> {
  const kept = new Map<Language, T>();
  return async (language = contentLanguage()) => {
    const answer = await fetchJson(contentAddress(list, language));
    if (answer === undefined) return kept.get(language);
    const value = read(answer);
    if (value !== undefined) kept.set(language, value);
    return value;
  };
}
