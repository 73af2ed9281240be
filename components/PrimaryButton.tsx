import type { ReactNode } from 'react';
import { Text, TouchableHighlight, type StyleProp, type ViewStyle } from 'react-native';
import { StandardButtonStyles, darken, useContrastColours } from '@/styles';

/** How much darker the button is drawn while pressed. */
const PRESSED_DARKENING = 0.1;

type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** Drawn in the disabled look and ignores presses. */
  disabled?: boolean;
  /** Added after the main button look (screens set their own margins). */
  style?: StyleProp<ViewStyle>;
  /** Shown in place of the label, e.g. a progress indicator. */
  children?: ReactNode;
  accessibilityLabel?: string;
};

/** The full-width main button of the onboarding-style screens. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  style,
  children,
  accessibilityLabel,
}: PrimaryButtonProps) {
  // Robin behind white text, or its readable shade while the system asks for more contrast.
  const { buttonBackground } = useContrastColours();
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      underlayColor={darken(buttonBackground, PRESSED_DARKENING)}
      onPress={onPress}
      style={[
        StandardButtonStyles.button,
        { backgroundColor: buttonBackground },
        disabled && StandardButtonStyles.buttonDisabled,
        style,
      ]}
    >
      {children ?? (
        <Text style={[StandardButtonStyles.text, disabled && StandardButtonStyles.textDisabled]}>{label}</Text>
      )}
    </TouchableHighlight>
  );
}
