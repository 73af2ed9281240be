// Phones ask for more contrast with "Increase contrast" (iOS, read as darker system colours) and
// "High contrast text" (Android); other platforms have no such setting, and the answer is no.
import { AccessibilityInfo, Platform } from 'react-native';
import { logger } from '@/services/logger';
import type { MoreContrastSetting } from './moreContrast.types';

/** Where a platform keeps the setting: its reading, and word of its changes. */
export type ContrastSource = { read(): Promise<boolean>; listen(listener: (value: boolean) => void): void };

const SOURCES: Partial<Record<typeof Platform.OS, ContrastSource>> = {
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    listen: (listener) => AccessibilityInfo.addEventListener('darkerSystemColorsChanged', listener),
  },
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    listen: (listener) => AccessibilityInfo.addEventListener('highTextContrastChanged', listener),
  },
};

/** The setting from `source`, read once and followed from the first subscriber on; "no" without a source. */
export function contrastSettingOf(source: ContrastSource | undefined): MoreContrastSetting {
  let asked = false;
  let watching = false;
  const listeners = new Set<() => void>();
  const update = (value: boolean) => {
    if (value === asked) return;
    asked = value;
    listeners.forEach((listener) => listener());
  };
  return {
    current: () => asked,
    subscribe(listener) {
      listeners.add(listener);
      if (source && !watching) {
        watching = true;
        source.listen((value) => update(value === true));
        source.read().then(update, (error: unknown) => logger.warn('The contrast setting could not be read', error));
      }
      return () => listeners.delete(listener);
    },
  };
}

export const moreContrast = contrastSettingOf(SOURCES[Platform.OS]);
