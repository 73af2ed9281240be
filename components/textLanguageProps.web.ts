// A page takes a text's language from `lang`, and react-native-web lets the browser guess each
// text's direction from its first letter (`dir="auto"`). In a right-to-left page that puts a
// time, an emoji or "1." left to right at the left edge, and an Arabic sentence that starts with
// a Latin name left to right too; so there each text is given its direction from all its letters,
// and keeps to the page's side.
import { LANGUAGE_INFO } from '@/content/model';
import type { TextLanguageProps } from './textLanguageProps.types';
import { textPlacement } from './textDirection';

const RIGHT = { textAlign: 'right' } as const;

export const textLanguageProps: TextLanguageProps = ({ text, textLanguage, pageLanguage }) => {
  const props: Record<string, string> = textLanguage === pageLanguage ? {} : { lang: textLanguage };
  if (LANGUAGE_INFO[pageLanguage].direction !== 'rtl') return { props, style: null };
  const { direction } = textPlacement(text, 'rtl');
  return { props: { ...props, dir: direction }, style: RIGHT };
};
