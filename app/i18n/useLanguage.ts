import { useEffect, useState, useSyncExternalStore } from 'react';
import { LANGUAGE_INFO, type Language, type LanguageInfo } from '@/content/model';
import { logger } from '@/services/logger';
import { chooseAppLanguage, startLanguage } from './appLanguage';
import { currentLanguage, onLanguageChange } from './currentLanguage';

export type LanguageState = {
  language: Language;
  direction: LanguageInfo['direction'];
  /** Draws the whole app in `language` at once and keeps the choice for the next start. */
  setLanguage: (language: Language) => void;
};

/**
 * The app's language and the way to change it. The language is one for the whole app, held
 * beside the code outside React that follows it, so every screen that reads it is redrawn on a
 * change, wherever it is drawn.
 */
export function useLanguage(): LanguageState {
  const language = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  return { language, direction: LANGUAGE_INFO[language].direction, setLanguage: chooseAppLanguage };
}

/** Reads this start's language; true once the first screen can be drawn in it. */
export function useLanguageStart(): boolean {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let isLive = true;
    startLanguage()
      .catch((error: unknown) => logger.warn('The language could not be chosen; English stands in', error))
      .finally(() => {
        if (isLive) setReady(true);
      });
    return () => {
      isLive = false;
    };
  }, []);
  return isReady;
}
