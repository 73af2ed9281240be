/**
 * The translations students are served: the live translations of the store, by language. The
 * content server answers each language's catalogue, About and services with them in place of the
 * English texts; it is given them again whenever a publish changes them.
 */

import { TRANSLATED_LANGUAGES, type Language } from '../../../content/model/languages';
import type { ContentTranslations } from '../../contentData';
import type { ContentStore } from '../../store';

/** The live translations of `languages` (every translated language by default). */
export async function servedTranslations(
  store: ContentStore,
  languages: readonly Language[] = TRANSLATED_LANGUAGES,
): Promise<ContentTranslations> {
  const translations: ContentTranslations = {};
  for (const language of languages) translations[language] = await store.liveTranslationMap(language);
  return translations;
}
