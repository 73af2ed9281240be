// Browsers tell a page that its reader wants more contrast through the prefers-contrast media
// feature, set by the system's own contrast settings.
import type { MoreContrastSetting } from './moreContrast.types';

const QUERY = '(prefers-contrast: more)';

/** The one media query list of the page, made when first asked for; every reading and listener shares it. */
let media: MediaQueryList | null | undefined;

function query(): MediaQueryList | null {
  if (media === undefined) {
    media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
  }
  return media;
}

export const moreContrast: MoreContrastSetting = {
  current: () => query()?.matches ?? false,
  subscribe(listener) {
    const list = query();
    if (!list) return () => undefined;
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
