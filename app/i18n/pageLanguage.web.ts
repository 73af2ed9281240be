// In a browser the page itself carries the language: `lang` on <html> lets screen readers and
// fonts pick the right voice and letters, and `dir` mirrors every row, text and margin of the
// page at once, without a reload.
import type { ShowPageLanguage } from './pageLanguage.types';

export const showPageLanguage: ShowPageLanguage = (language, direction) => {
  if (typeof document === 'undefined') return;
  const page = document.documentElement;
  page.lang = language;
  page.dir = direction;
};
