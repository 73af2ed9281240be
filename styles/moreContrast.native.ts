// Phones ask for more contrast with "Increase contrast" (iOS, read as darker system colours) and
// "High contrast text" (Android); other platforms have no such setting, and the answer is no.
import { AccessibilityInfo, Platform } from 'react-native';
import { logger } from '@/services/logger';
import type { MoreContrastSetting } from './moreContrast.types';

type Source = { event: 'darkerSystemColorsChanged' | 'highTextContrastChanged'; read: () => Promise<boolean> };

const SOURCE: Source | undefined = Platform.select({
  ios: { event: 'darkerSystemColorsChanged', read: () => AccessibilityInfo.isDarkerSystemColorsEnabled() },
  android: { event: 'highTextContrastChanged', read: () => AccessibilityInfo.isHighTextContrastEnabled() },
});

let asked = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === asked) return;
  asked = value;
  listeners.forEach((listener) => listener());
}

let watching = false;

/** Reads the setting once and follows its changes, from the first subscriber on. */
function watch(source: Source): void {
  if (watching) return;
  watching = true;
  AccessibilityInfo.addEventListener(source.event, (value) => update(value === true));
  source.read().then(update, (error: unknown) => logger.warn('The contrast setting could not be read', error));
}

export const moreContrast: MoreContrastSetting = {
  current: () => asked,
  subscribe(listener) {
    listeners.add(listener);
    if (SOURCE) watch(SOURCE);
    return () => listeners.delete(listener);
  },
};
