import { Image, type ImageStyle, type StyleProp } from 'react-native';

type CustomImageProps = {
  /** A web address; empty or missing draws nothing. */
  source?: string | null;
  /** The caller sets the size; the image has none of its own. */
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

/** An image loaded from a web address. */
export function CustomImage({ source, style, accessibilityLabel }: CustomImageProps) {
  if (!source) return null;
  const label = accessibilityLabel?.trim() || undefined;
  return (
    <Image
      source={{ uri: source }}
      style={style}
      accessibilityIgnoresInvertColors
      accessible={Boolean(label)}
      accessibilityLabel={label}
    />
  );
}
