import { Image, Text, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { DEFAULT_LANGUAGE } from '@/content/model';
import { AppColors, AppFonts, FIXED_BOX_FONT_SCALE, lazyStyleSheet, ServicesStyles, W } from '@/styles';

/** The picture's own size, and where its sign stands in it, in its pixels. */
const PICTURE = { width: 1080, height: 720 };
const SIGN = { left: 621, top: 81, width: 338, height: 118 };
/** The size of the sign's word in the picture's pixels. */
const SIGN_FONT_SIZE = 58;
const SHOWN_HEIGHT = 320;

/** The picture fills the window's width and 320 high, cut to fit (cover): its scale and offsets. */
const scale = Math.max(W / PICTURE.width, SHOWN_HEIGHT / PICTURE.height);
const offsetX = (PICTURE.width * scale - W) / 2;
const offsetY = (PICTURE.height * scale - SHOWN_HEIGHT) / 2;

const styles = lazyStyleSheet(() => ({
  frame: { overflow: 'hidden' },
  sign: {
    position: 'absolute',
    left: SIGN.left * scale - offsetX,
    top: SIGN.top * scale - offsetY,
    width: SIGN.width * scale,
    height: SIGN.height * scale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: {
    fontFamily: AppFonts.header,
    fontSize: SIGN_FONT_SIZE * scale,
    lineHeight: SIGN.height * scale,
    color: AppColors.white,
    textAlign: 'center',
  },
}));

/**
 * The Services picture: a help desk under a sign. In English the picture as drawn, "HELP" and
 * all; in another language the sign painted blank with its word written on it in that language.
 */
export function ServicesPicture() {
  const { t, language } = useTranslation();
  if (language === DEFAULT_LANGUAGE) {
    return (
      <Image
        source={require('@/assets/images/services-picture.jpg')}
        style={ServicesStyles.image}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    <View style={styles.frame} testID="services-picture">
      <Image
        source={require('@/assets/images/services-picture-blank.jpg')}
        style={ServicesStyles.image}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.sign} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={styles.word} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE} lang={language}>
          {t('services.pictureSign')}
        </Text>
      </View>
    </View>
  );
}
