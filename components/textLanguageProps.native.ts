// A phone's screen reader takes a text's language from `accessibilityLanguage`; the phone lays
// out each text in the app's direction itself.
import type { TextLanguageProps } from './textLanguageProps.types';

export const textLanguageProps: TextLanguageProps = ({ textLanguage }) => ({
  props: { accessibilityLanguage: textLanguage },
  style: null,
});
