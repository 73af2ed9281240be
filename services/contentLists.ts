import { DEFAULT_LANGUAGE, type Language } from '@/content/model';
import { AppStorage, type StoredAnswerList } from './AppStorage';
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

/** A list as a screen shows it: what it holds, and the language it is in. */
export type InLanguage<T> = { value: T; language: Language };

/** The reader of one of the server's lists beside the catalogue, kept in storage per language. */
export type ContentListReader<T> = {
  /**
   * The server's answer in `language` (the app's by default) as `read` makes it, kept for later
   * starts. When the request fails (logged once) or `read` refuses the answer, the answer kept
   * for that language; nothing when none is kept.
   */
  fetch(language?: Language): Promise<T | undefined>;
  /**
   * What is kept for `language` (the app's by default), or in its place English's, with the
   * language it is in; nothing when neither is kept. Never another language's.
   */
  stored(language?: Language): Promise<InLanguage<T> | undefined>;
};

export function contentListReader<T>(
  list: StoredAnswerList,
  read: (answer: unknown) => T | undefined,
): ContentListReader<T> {
  const kept = async (language: Language) => {
    const answer = await AppStorage.getListAnswer(list, language);
    return answer === undefined ? undefined : read(answer);
  };
  return {
    async fetch(language = contentLanguage()) {
      const answer = await fetchJson(contentAddress(list, language));
      const value = answer === undefined ? undefined : read(answer);
      if (value === undefined) return kept(language);
      await AppStorage.setListAnswer(list, answer, language);
      return value;
    },

    async stored(language = contentLanguage()) {
      const value = await kept(language);
      if (value !== undefined) return { value, language };
      if (language === DEFAULT_LANGUAGE) return undefined;
      const english = await kept(DEFAULT_LANGUAGE);
      return english === undefined ? undefined : { value: english, language: DEFAULT_LANGUAGE };
    },
  };
}
