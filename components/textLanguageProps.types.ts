import type { TextStyle } from 'react-native';
import type { Language } from '@/content/model';

/** A text's words, the language they are written in, and the language of the screens around them. */
export type TextLanguage = { text: string; textLanguage: Language; pageLanguage: Language };

/**
 * The properties that tell assistive technology a text's language and, where the platform needs
 * telling, the direction its lines run and the side they keep to (a style to put under the
 * text's own).
 */
export type TextLanguageProps = (text: TextLanguage) => {
  props: Record<string, string>;
  style: TextStyle | null;
};
