import type { TextInputProps } from 'react-native';

/**
 * A one-line field for an e-mail address: the e-mail keyboard, no automatic capitals or
 * correction, and its text handed to `onChangeText` exactly as typed, spaces and all.
 */
export type EmailFieldProps = Omit<TextInputProps, 'keyboardType' | 'inputMode' | 'autoCapitalize' | 'autoCorrect'>;
