import { useFonts } from 'expo-font';
import { AppFonts } from '@/styles';

/**
 * The brand faces: Work Sans (SIL Open Font License, see assets/fonts/OFL.txt), registered
 * under the family names the theme uses.
 */
const BRAND_FONTS = {
  [AppFonts.body]: require('@expo-google-fonts/work-sans/500Medium/WorkSans_500Medium.ttf'),
  [AppFonts.header]: require('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf'),
  [AppFonts.italic]: require('@expo-google-fonts/work-sans/500Medium_Italic/WorkSans_500Medium_Italic.ttf'),
};

/** True once the faces can be drawn; a face that fails to load falls back to the system face. */
export function useBrandFonts(): boolean {
  const [loaded, error] = useFonts(BRAND_FONTS);
  return loaded || error !== null;
}
