import Color from 'color';

/**
 * The colour with its HSL lightness multiplied by (1 - ratio), hue and saturation kept
 * (`color`'s darken works exactly that way). The HSL values are rounded to one decimal, as
 * `color` writes them in an hsl() text, so the result matches the palette's published values.
 */
export function darken(hex: string, ratio: number): string {
  return Color(hex).darken(ratio).round(1).hex().toLowerCase();
}
