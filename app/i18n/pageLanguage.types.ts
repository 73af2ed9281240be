import type { Language, LanguageInfo } from '@/content/model';
import type { Translate } from './translation';

/**
 * Tells the platform the language the app is drawn in and the direction its lines run; `t` gives
 * the texts, in that language, of anything the platform has to say about the change.
 */
export type ShowPageLanguage = (language: Language, direction: LanguageInfo['direction'], t: Translate) => void;
