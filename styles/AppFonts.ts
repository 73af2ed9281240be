/**
 * Font families by role. The faces are Work Sans (see assets/fonts/OFL.txt), registered
 * under these family names by `app/fonts.native.ts` and `app/fonts.web.ts` before the first screen is drawn.
 */
export const AppFonts = {
  body: 'KOR_medium',
  header: 'KOR_bold',
  italic: 'KOR_italic',
} as const;
