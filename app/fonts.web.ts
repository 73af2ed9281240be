// The web page preloads the brand faces with the page (public/index.html); here they are
// registered with the browser's own FontFace API under the theme's family names, which is all
// expo-font does on the web, without its loader, its asset module and its font observer in the
// bundle.
import { useEffect, useState } from 'react';
import { logger } from '@/services/logger';
import { BRAND_FACES } from '@/styles';
import type { UseBrandFonts } from './fonts.types';

/** The exported build answers a font file's address; the development server, an asset record. */
function addressOf(source: unknown): string {
  return typeof source === 'string' ? source : String((source as { uri?: unknown } | null)?.uri ?? '');
}

/**
 * The brand faces: Work Sans (SIL Open Font License, see assets/fonts/OFL.txt), registered
 * under the family names the theme uses. Browsers get them as WOFF2, a third of the TTF files the
 * phones embed: the same faces, made from those files with woff2_compress.
 */
const BRAND_FONTS: Record<string, unknown> = {
  [BRAND_FACES.body]: require('@/assets/fonts/WorkSans_500Medium.woff2'),
  [BRAND_FACES.header]: require('@/assets/fonts/WorkSans_700Bold.woff2'),
  [BRAND_FACES.italic]: require('@/assets/fonts/WorkSans_500Medium_Italic.woff2'),
};

/** The letters of Simplified Chinese (with its punctuation and full-width forms) and of Arabic. */
const CJK_LETTERS = 'U+2E80-2FFF, U+3000-303F, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF, U+FF00-FFEF';
const ARABIC_LETTERS = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';

/**
 * Each brand family also holds the installed Noto faces of Chinese and Arabic for their letters
 * only, in the weight of the brand face, so that a bold heading stays bold in every script. Where
 * a Noto face is not installed, the family list of the styles (styles/AppFonts.web.ts) takes over.
 */
const SCRIPT_FACES: readonly { family: string; sources: string; unicodeRange: string }[] = [
  {
    family: BRAND_FACES.body,
    sources: 'local("Noto Sans CJK SC"), local("NotoSansCJKsc-Regular")',
    unicodeRange: CJK_LETTERS,
  },
  {
    family: BRAND_FACES.italic,
    sources: 'local("Noto Sans CJK SC"), local("NotoSansCJKsc-Regular")',
    unicodeRange: CJK_LETTERS,
  },
  {
    family: BRAND_FACES.header,
    sources: 'local("Noto Sans CJK SC Bold"), local("NotoSansCJKsc-Bold")',
    unicodeRange: CJK_LETTERS,
  },
  {
    family: BRAND_FACES.body,
    sources: 'local("Noto Sans Arabic"), local("NotoSansArabic-Regular")',
    unicodeRange: ARABIC_LETTERS,
  },
  {
    family: BRAND_FACES.italic,
    sources: 'local("Noto Sans Arabic"), local("NotoSansArabic-Regular")',
    unicodeRange: ARABIC_LETTERS,
  },
  {
    family: BRAND_FACES.header,
    sources: 'local("Noto Sans Arabic Bold"), local("NotoSansArabic-Bold")',
    unicodeRange: ARABIC_LETTERS,
  },
];

let loading: Promise<void> | undefined;

function addFace(face: FontFace): void {
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
}

function loadBrandFonts(): Promise<void> {
  // Added after the brand faces, so that they are the ones asked first for their letters; they
  // are read only when a text needs them.
  const addScriptFaces = () =>
    SCRIPT_FACES.forEach(({ family, sources, unicodeRange }) =>
      addFace(new FontFace(family, sources, { unicodeRange })),
    );
  loading ??= Promise.all(
    Object.entries(BRAND_FONTS).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))}) format("woff2")`);
      addFace(face);
      return face.load();
    }),
  )
    .finally(addScriptFaces)
    .then(
      () => undefined,
      (error: unknown) => logger.warn('A brand face could not be loaded; the system face stands in', error),
    );
  return loading;
}

export const useBrandFonts: UseBrandFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadBrandFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
};
