import type { Language, LanguageInfo } from '@/content/model';

/** Tells the platform the language the app is drawn in and the direction its lines run. */
export type ShowPageLanguage = (language: Language, direction: LanguageInfo['direction']) => void;
