/**
 * The family names the brand faces are registered under, by role. The faces are Work Sans (see
 * assets/fonts/OFL.txt), registered by `app/fonts.native.ts` and `app/fonts.web.ts` before the
 * first screen is drawn. They hold Latin letters only.
 */
export const BRAND_FACES = {
  body: 'KOR_medium',
  header: 'KOR_bold',
  italic: 'KOR_italic',
} as const;
