// Phones register the brand faces through expo-font, which the native builds also embed (app.json).
import { useFonts } from 'expo-font';
import { AppFonts } from '@/styles';
import type { UseBrandFonts } from './fonts.types';

/**
 * The brand faces: Work Sans (SIL Open Font License, see assets/fonts/OFL.txt), registered
 * under the family names the theme uses.
 */
const BRAND_FONTS = {
  [AppFonts.body]: require('@expo-google-fonts/work-sans/500Medium/WorkSans_500Medium.ttf'),
  [AppFonts.header]: require('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf'),
  [AppFonts.italic]: require('@expo-google-fonts/work-sans/500Medium_Italic/WorkSans_500Medium_Italic.ttf'),
};

export const useBrandFonts: UseBrandFonts = () => {
  const [loaded, error] = useFonts(BRAND_FONTS);
  return loaded || error !== null;
};
