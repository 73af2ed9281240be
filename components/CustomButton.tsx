/*
 * Wraps React Native's `Button` in a row, because `Button` takes no `style`: scaling, outline and
 * glyph all belong to the row around it.
 */
import { Button, Text, View, type ButtonProps } from 'react-native';
import { lazyStyleSheet } from '@/styles';

type CustomButtonProps = Partial<ButtonProps> & {
  small?: boolean;
  large?: boolean;
  outlined?: boolean;
  backgroundColor?: string;
  /** An icon glyph shown before the button; `name` is the glyph's text. */
  icon?: { name?: string };
};

/**
 * `small` and `large` both set `transform`, and the later style replaces the earlier, so both
 * flags together give 1.2, not 1.02.
 */
const styles = lazyStyleSheet(() => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  small: { transform: [{ scale: 0.85 }] },
  large: { transform: [{ scale: 1.2 }] },
  outlined: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  icon: { fontSize: 16, marginEnd: 6 },
}));

/** The platform's standard button, with optional size, outline and icon variants. */
export function CustomButton({
  small,
  large,
  outlined,
  backgroundColor,
  icon = {},
  ...buttonProps
}: CustomButtonProps) {
  // `color` wins over `backgroundColor`; the outline shares the result.
  const color = buttonProps.color ?? backgroundColor ?? '#000';
  // The title precedes the spread so callers can replace it; `color` and `onPress` follow it to
  // keep their fallbacks.
  return (
    <View
      style={[
        styles.row,
        small && styles.small,
        large && styles.large,
        outlined && [styles.outlined, { borderColor: color }],
      ]}
    >
      {icon.name ? <Text style={styles.icon}>{icon.name}</Text> : null}
      <Button
        title="Coming Soon..."
        {...buttonProps}
        color={color}
        onPress={buttonProps.onPress ?? (() => undefined)}
      />
    </View>
  );
}
