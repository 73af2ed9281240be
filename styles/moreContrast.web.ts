// Browsers tell a page that its reader wants more contrast through the prefers-contrast media
// feature, set by the system's own contrast settings.
import type { MoreContrastSetting } from './moreContrast.types';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : undefined;
}

export const moreContrast: MoreContrastSetting = {
  current: () => query()?.matches ?? false,
  subscribe(listener) {
    const media = query();
    if (!media) return () => undefined;
    media.addEventListener('change', listener);
    return () => media.removeEventListener('change', listener);
  },
};
