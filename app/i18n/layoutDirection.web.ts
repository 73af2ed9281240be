// A page mirrors as soon as its `dir` changes, so the navigators follow the language at once.
import type { LayoutDirection } from './layoutDirection.types';

export const layoutDirection: LayoutDirection = (languageDirection) => languageDirection;
