import Color from 'color';
import { AppColors } from './AppColors';
import { darken } from './darken';

/** The contrast ratio text needs to be read with ease (WCAG 2 AA, normal text). */
export const READABLE_RATIO = 4.5;

/** The relative luminance of an sRGB colour, as WCAG 2 defines it. */
function luminance(hex: string): number {
  const linear = Color(hex)
    .rgb()
    .array()
    .map((channel) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
}

/** The WCAG 2 contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Each step darkens the colour's HSL lightness by this share more. */
const STEP = 0.05;

/**
 * The lightest shade of `colour` (its hue and saturation, a lower HSL lightness) that reaches the
 * readable ratio against `other`; the colour itself when it already does.
 */
export function readableShade(colour: string, other: string): string {
  for (let ratio = 0; ratio < 1; ratio += STEP) {
    const shade = ratio === 0 ? colour : darken(colour, ratio);
    if (contrastRatio(shade, other) >= READABLE_RATIO) return shade;
  }
  return darken(colour, 1);
}

/** The colours of the texts that fall short of the readable ratio in the palette, by where they are drawn. */
export type ContrastColours = {
  /** Behind the white label of a call-to-action button. */
  buttonBackground: string;
  /** A locked card's title, on the card. */
  lockedCardTitle: string;
  /** The label of a tab that is not selected, on the tab bar. */
  inactiveTabLabel: string;
  /** "Do later" and "Done!" on a content screen's header, whichever of the header colours it has. */
  headerLabel: string;
  /** "Do later" at the foot of a content screen, on its white body. */
  footDoLaterLabel: string;
  /** "Done!" at the foot of a content screen, on its white body. */
  footDoneLabel: string;
};

/** The palette's own colours. */
export const PALETTE_CONTRAST: ContrastColours = {
  buttonBackground: AppColors.robin,
  lockedCardTitle: AppColors.gothic,
  inactiveTabLabel: AppColors.gothic,
  headerLabel: AppColors.catskill,
  footDoLaterLabel: AppColors.geyser,
  footDoneLabel: AppColors.robin,
};

/** The colours a content screen's header is drawn in, by the item's template. */
export const HEADER_COLOURS = [AppColors.robin, AppColors.cerulean, AppColors.sienna] as const;

/** The lightest shade of `colour` readable on every one of `others`. */
function readableOnAll(colour: string, others: readonly string[]): string {
  return others.reduce((shade, other) => readableShade(shade, other), colour);
}

/** Darker shades of the same hues, each readable on what it is drawn on, for when more contrast is asked for. */
export const MORE_CONTRAST: ContrastColours = {
  buttonBackground: readableShade(AppColors.robin, AppColors.white),
  lockedCardTitle: readableShade(AppColors.gothic, AppColors.tile),
  inactiveTabLabel: readableShade(AppColors.gothic, AppColors.white),
  headerLabel: readableOnAll(AppColors.catskill, HEADER_COLOURS),
  footDoLaterLabel: readableShade(AppColors.geyser, AppColors.white),
  footDoneLabel: readableShade(AppColors.robin, AppColors.white),
};
