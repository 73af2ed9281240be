// Phones draw a letter the brand face lacks (Chinese, Arabic) in the system's own face for its
// script (PingFang and SF Arabic on iOS, Noto Sans CJK and Noto Naskh Arabic on Android), with
// the line height the style sets, so a style names the brand face alone.
import { BRAND_FACES } from './brandFaces';

/** Font families by role, as the styles name them. */
export const AppFonts = BRAND_FACES;
