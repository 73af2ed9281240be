import type { LanguageInfo } from '@/content/model';

/** The direction the navigators lay out in, for the language's direction. */
export type LayoutDirection = (languageDirection: LanguageInfo['direction']) => LanguageInfo['direction'];
