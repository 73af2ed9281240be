import { useEffect, useState } from 'react';
import { Animated, Easing, Image, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { timing, useMotionValue } from './motion';
import { cacheHeroImage, heroImageAddress, heroImageFileName } from '@/services/imageCacheIndex';
import type { ContentItem } from '@/services/types';
import { HeroImageStyles, lazyStyleSheet } from '@/styles';

type HeroImageProps = {
  item: ContentItem;
};

/** The picture fades in once its file has loaded, so no half-drawn picture is seen. */
const FADE_IN = { toValue: 1, duration: 200, easing: Easing.inOut(Easing.ease) };

const placeholder = require('@/assets/images/media-placeholder.png');
const loader = require('@/assets/images/media-loader.gif');

const styles = lazyStyleSheet(() => ({
  spacer: { height: 65 },
}));

function showsPicture(item: ContentItem): boolean {
  return Boolean(item.heroImageUrl) && item.contentType !== 'student';
}

/**
 * The wide picture at the head of an item's body, downloaded once into the image cache and
 * drawn from its file. Until the file is there it shows a placeholder with a small loader.
 */
export function HeroImage({ item }: HeroImageProps) {
  const { t } = useTranslation();
  // Fixed when the block is created.
  const [address] = useState(() => heroImageAddress(item));
  const [fileName] = useState(() => heroImageFileName(item));
  const [pictureUri, setPictureUri] = useState<string | null>(null);
  const opacity = useMotionValue(0);

  useEffect(() => {
    if (!address) return undefined;
    let isShown = true;
    void cacheHeroImage(address, fileName).then((uri) => {
      if (isShown && uri) setPictureUri(uri);
    });
    return () => {
      isShown = false;
    };
  }, [address, fileName]);

  if (!showsPicture(item)) return <View style={styles.spacer} />;

  // With an alt text the picture is announced with it; without, it is decorative.
  const alt = item.heroImageAlt?.trim() || undefined;

  const _onLoad = () => timing(opacity, FADE_IN).start();

  return (
    <View style={HeroImageStyles.view}>
      {pictureUri ? (
        <Animated.Image
          source={{ uri: pictureUri }}
          style={[HeroImageStyles.image, { opacity }]}
          onLoad={_onLoad}
          accessibilityIgnoresInvertColors
          accessible={Boolean(alt)}
          accessibilityLabel={alt}
        />
      ) : (
        <>
          <Image source={placeholder} style={HeroImageStyles.image} accessibilityIgnoresInvertColors />
          <Image source={loader} style={HeroImageStyles.loader} accessibilityLabel={t('content.loadingPicture')} />
        </>
      )}
    </View>
  );
}
