// Browsers take a list of families and draw each letter in the first that has it: the brand face
// for Latin letters, then faces for Simplified Chinese and for Arabic (Noto where installed, as
// on Linux and Android, else the systems' own), then the system face, so no text shows boxes.
import { BRAND_FACES } from './brandFaces';

const SCRIPT_FALLBACKS = [
  '"Noto Sans SC"',
  '"Noto Sans CJK SC"',
  '"PingFang SC"',
  '"Microsoft YaHei"',
  '"Noto Sans Arabic"',
  '"Noto Naskh Arabic"',
  '"Geeza Pro"',
  '"Segoe UI"',
  'system-ui',
  'sans-serif',
].join(', ');

const withFallbacks = (face: string) => `${face}, ${SCRIPT_FALLBACKS}`;

/** Font families by role, as the styles name them: each brand face, then the faces of the other scripts. */
export const AppFonts = {
  body: withFallbacks(BRAND_FACES.body),
  header: withFallbacks(BRAND_FACES.header),
  italic: withFallbacks(BRAND_FACES.italic),
} as const;
