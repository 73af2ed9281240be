/*
 * Checks the contrast function against known ratios first, because the later tests measure with
 * it. The same text and ground pairs are then built from two colour sets: the default one must
 * fall short of the readable ratio, and the higher-contrast one must reach it while keeping each
 * hue.
 */
import Color from 'color';
import { AppColors } from '../AppColors';
import { contrastRatio, HEADER_COLOURS, MORE_CONTRAST, PALETTE_CONTRAST, READABLE_RATIO } from '../contrast';

describe('contrastRatio', () => {
  it.each([
    [AppColors.white, AppColors.black, 21],
    [AppColors.black, AppColors.white, 21],
    [AppColors.white, AppColors.white, 1],
    [AppColors.white, AppColors.robin, 2.47],
    [AppColors.gothic, AppColors.tile, 2.91],
    [AppColors.gothic, AppColors.white, 3.52],
    [AppColors.geyser, AppColors.white, 1.38],
  ])('of %s and %s is %p, as WCAG 2 computes it', (first, second, ratio) => {
    // Two digits allow a difference under 0.005, so 2.47 accepts about 2.465 to 2.475. The first
    // two rows swap black and white to show that order does not matter.
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 2);
  });
});

/** Each text that falls short in the palette: its colour and what it is drawn on, in either mode. */
const PAIRS = [
  ['white on a call-to-action button', (c: typeof PALETTE_CONTRAST) => [[AppColors.white, c.buttonBackground]]],
  ["a locked card's title", (c: typeof PALETTE_CONTRAST) => [[c.lockedCardTitle, AppColors.tile]]],
  ['an inactive tab label', (c: typeof PALETTE_CONTRAST) => [[c.inactiveTabLabel, AppColors.white]]],
  [
    '"Do later" and "Done!" on each header colour',
    (c: typeof PALETTE_CONTRAST) => HEADER_COLOURS.map((header) => [c.headerLabel, header]),
  ],
  [
    '"Do later" at the foot, on the white body',
    (c: typeof PALETTE_CONTRAST) => [[c.footDoLaterLabel, AppColors.white]],
  ],
  ['"Done!" at the foot, on the white body', (c: typeof PALETTE_CONTRAST) => [[c.footDoneLabel, AppColors.white]]],
] as const;

describe('the texts the palette draws below the readable ratio', () => {
  it.each(PAIRS)('keep the palette by default: %s falls short', (_text, pairsOf) => {
    const ratios = pairsOf(PALETTE_CONTRAST).map(([text, ground]) => contrastRatio(text, ground));
    // The lowest ratio decides, so one header colour below the limit is enough here, while the
    // next test needs every header to reach it.
    expect(Math.min(...ratios)).toBeLessThan(READABLE_RATIO);
  });

  it.each(PAIRS)('with more contrast asked for, %s reaches 4.5:1', (_text, pairsOf) => {
    for (const [text, ground] of pairsOf(MORE_CONTRAST)) {
      expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(READABLE_RATIO);
    }
  });

  // The names come from the palette itself, so a colour added there is tested too and needs its
  // darker counterpart under the same name.
  it.each(Object.keys(PALETTE_CONTRAST) as (keyof typeof PALETTE_CONTRAST)[])(
    'with more contrast, draw %s in a darker shade of the same hue',
    (name) => {
      const palette = Color(PALETTE_CONTRAST[name]);
      const more = Color(MORE_CONTRAST[name]);
      expect(more.lightness()).toBeLessThan(palette.lightness());
      // darken writes HSL rounded to a tenth, which moves the hue by a degree at most.
      expect(Math.abs(more.hue() - palette.hue())).toBeLessThanOrEqual(1);
    },
  );
});
