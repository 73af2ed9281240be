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

/** The answers received in this run, by list and language. */
const received = new Map<string, unknown>();

/**
 * The decoded answer of a list in `language` (the app's language by default). When the request
 * fails (logged once), the answer received for that list and language earlier in this run, so
 * that switching back to a language while offline still finds its texts; nothing when none was.
 */
export async function fetchContentList(list: ContentList, language: Language = contentLanguage()): Promise<unknown> {
  const key = `${list}:${language}`;
  const answer = await fetchJson(contentAddress(list, language));
  if (answer === undefined) return received.get(key);
  received.set(key, answer);
  return answer;
}
