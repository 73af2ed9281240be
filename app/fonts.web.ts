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

let loading: Promise<void> | undefined;

function loadBrandFonts(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(BRAND_FONTS).map(([family, source]) => {
      const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))}) format("woff2")`);
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
      return face.load();
    }),
  ).then(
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
