import type { ReactNode } from 'react';
import { Text, TouchableHighlight, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, StandardButtonStyles, darken } from '@/styles';

const PRESSED_UNDERLAY = darken(AppColors.robin, 0.1);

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
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      underlayColor={PRESSED_UNDERLAY}
      onPress={onPress}
      style={[StandardButtonStyles.button, disabled && StandardButtonStyles.buttonDisabled, style]}
    >
      {children ?? (
        <Text style={[StandardButtonStyles.text, disabled && StandardButtonStyles.textDisabled]}>{label}</Text>
      )}
    </TouchableHighlight>
  );
}
