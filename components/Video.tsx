import { useState } from 'react';
import { Image, ImageBackground, TouchableOpacity } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { openLink } from '@/services/openLink';
import { getVideoId, videoThumbnailUrl } from '@/services/videoId';
import { AppStyles, lazyStyleSheet, W } from '@/styles';

type VideoProps = {
  /** The video's address as the item stores it; missing or empty draws nothing. */
  videoURL?: string | null;
};

const PRESSED_OPACITY = 0.8;

const playMark = require('@/assets/images/media-youtube-play.png');

const styles = lazyStyleSheet(() => ({
  block: { marginTop: AppStyles.spacing.large, marginHorizontal: -AppStyles.gutters, width: W },
  thumbnail: { height: 260, width: W, alignItems: 'center', justifyContent: 'center' },
  playMark: { width: 100, height: 70 },
}));

/** A YouTube video as its thumbnail with a play mark; a tap opens the video's own address in the system. */
export function Video({ videoURL }: VideoProps) {
  const { t } = useTranslation();
  // Worked out once, before the first drawing; a later address is not followed.
  const [videoId] = useState(() => (videoURL ? getVideoId(videoURL) : null));
  if (!videoURL) return null;

  const _onPress = () => void openLink(videoURL);

  return (
    <TouchableOpacity
      style={styles.block}
      activeOpacity={PRESSED_OPACITY}
      onPress={_onPress}
      accessibilityRole="button"
      accessibilityLabel={t('content.playVideo')}
    >
      <ImageBackground
        style={styles.thumbnail}
        source={videoId ? { uri: videoThumbnailUrl(videoId) } : undefined}
        accessibilityIgnoresInvertColors
      >
        <Image source={playMark} style={styles.playMark} accessibilityIgnoresInvertColors />
      </ImageBackground>
    </TouchableOpacity>
  );
}
