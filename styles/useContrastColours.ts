import { useSyncExternalStore } from 'react';
import { MORE_CONTRAST, PALETTE_CONTRAST, type ContrastColours } from './contrast';
import { moreContrast } from './moreContrast';

/** The palette's colours, or their readable shades while the system asks for more contrast. */
export function useContrastColours(): ContrastColours {
  const asked = useSyncExternalStore(moreContrast.subscribe, moreContrast.current, () => false);
  return asked ? MORE_CONTRAST : PALETTE_CONTRAST;
}
