// Browsers trim the value of an e-mail input (`type="email"`), so " a@b.com" would reach the
// screen as "a@b.com". The web field is a plain text input that still asks for the e-mail
// keyboard (`inputmode="email"`), and its text arrives as typed.
import { useCallback } from 'react';
import { TextInput } from 'react-native';
import type { EmailFieldProps } from './EmailField.types';

/** The element react-native-web draws for a text field. */
type DrawnInput = { inputMode?: string };

export function EmailField(props: EmailFieldProps) {
  // react-native-web would draw `inputMode="email"` as an e-mail input; the keyboard is asked
  // for on the element itself instead, which nothing draws over while the field lives.
  const withEmailKeyboard = useCallback((field: TextInput | null) => {
    const input = field as unknown as DrawnInput | null;
    if (input) input.inputMode = 'email';
  }, []);
  // An address is written left to right in every language, and so is the field, its hint too:
  // the browser would otherwise set an Arabic hint to the right of an empty field.
  return <TextInput {...props} {...{ dir: 'ltr' }} ref={withEmailKeyboard} autoCapitalize="none" autoCorrect={false} />;
}
