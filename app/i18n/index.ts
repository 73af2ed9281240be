export { LanguageChooser } from './LanguageChooser';
export { useLanguage, useLanguageStart, type LanguageState } from './useLanguage';
export { currentLanguage, onLanguageChange } from './currentLanguage';
export { layoutDirection } from './layoutDirection';
