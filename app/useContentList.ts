import { useEffect, useState } from 'react';
import type { Language } from '@/content/model';
import { onConnectionReturn } from '@/services/connectivity';
import type { InLanguage } from '@/services/contentLists';
import { useLanguage } from './i18n';

/** How a screen reads one of the server's lists beside the catalogue (About, the services). */
export type ContentListSource<T> = {
  /** The studio preview's draft, drawn in place of what the server publishes; null outside a preview. */
  draft(): Promise<T | null>;
  /** The server's answer in the language, else the one kept for it; nothing when neither. */
  fetch(language: Language): Promise<T | undefined>;
  /** What is kept for the language, or English's in its place; nothing when neither. */
  stored(language: Language): Promise<InLanguage<T> | undefined>;
};

type Shown<T> = { forLanguage: Language; shown: InLanguage<T> };

/**
 * A list as its screen shows it in the app's language: at once what is kept for the language
 * (or English's, until the language's arrives), then the server's answer. Asked for again at each
 * change of language and each return of the connection. Nothing while neither is kept nor has
 * arrived, so a screen never shows the texts of the language it showed before.
 */
export function useContentList<T>(source: ContentListSource<T>): InLanguage<T> | undefined {
  const { language } = useLanguage();
  const [state, setState] = useState<Shown<T> | undefined>();

  useEffect(() => {
    let isLive = true;
    let hasArrived = false;
    const show = (shown: InLanguage<T>) => {
      if (isLive) setState({ forLanguage: language, shown });
    };
    void source.stored(language).then((kept) => {
      if (kept && !hasArrived) show(kept);
    });
    const ask = () =>
      void source
        .draft()
        .then((draft) => draft ?? source.fetch(language))
        .then((value) => {
          if (value === undefined) return;
          hasArrived = true;
          show({ value, language });
        });
    ask();
    const stopWatching = onConnectionReturn(ask);
    return () => {
      isLive = false;
      stopWatching();
    };
  }, [language, source]);

  return state?.forLanguage === language ? state.shown : undefined;
}
