// A phone's layout keeps the direction it started with until the app is opened again, and the
// navigators must lay out as the rest of the layout does: they follow I18nManager, not the language.
import { I18nManager } from 'react-native';
import type { LayoutDirection } from './layoutDirection.types';

export const layoutDirection: LayoutDirection = () => (I18nManager.isRTL ? 'rtl' : 'ltr');
