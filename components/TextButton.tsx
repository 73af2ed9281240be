import { Text, TouchableOpacity } from 'react-native';
import { FIXED_BOX_FONT_SCALE, OnboardingStyles } from '@/styles';

type TextButtonProps = { label: string; onPress: () => void };

/** The secondary text button under a main button ("Skip and start now", "Go back home"). */
export function TextButton({ label, onPress }: TextButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={1}
      onPress={onPress}
      style={OnboardingStyles.skipButton}
    >
      <Text style={OnboardingStyles.skipButtonText} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}
