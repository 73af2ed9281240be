// Phones hand the field's text over as typed; asking for the e-mail keyboard changes only the keys.
import { TextInput } from 'react-native';
import type { EmailFieldProps } from './EmailField.types';

export function EmailField(props: EmailFieldProps) {
  return <TextInput {...props} inputMode="email" autoCapitalize="none" autoCorrect={false} />;
}
