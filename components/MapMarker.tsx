import { useMemo } from 'react';
import { Image, TouchableWithoutFeedback } from 'react-native';
import { useTranslation, type Translate } from '@/app/i18n/translation';
import type { RootNavigation } from '@/app/navigationTypes';
import { getCoords, mapLinkUrl, staticMapUrl, type Place } from '@/services/maps';
import { openLink } from '@/services/openLink';
import { AppColors, AppStyles, lazyStyleSheet, W } from '@/styles';

type MapMarkerProps = {
  /** A Google Maps place address; missing, empty or not a place draws nothing. */
  mapUrl?: string | null;
  /** Set when the map sits inside a step; it is drawn the same either way. */
  inline?: boolean;
  /** Handed down by the step block; the map opens Google Maps, not a screen. */
  navigation?: RootNavigation;
};

const styles = lazyStyleSheet(() => ({
  // The tint shows where the map goes while it loads, or when there is no network.
  map: {
    marginTop: 20,
    height: 195,
    width: W - 2 * AppStyles.gutters,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: AppColors.cement,
  },
}));

/** The static map picture of a place, or nothing when no place is found. */
function getStaticMap(place: Place | null, t: Translate) {
  if (!place) return null;
  return (
    <Image
      source={{ uri: staticMapUrl(place) }}
      style={styles.map}
      accessibilityIgnoresInvertColors
      accessibilityLabel={t('map.picture', { place: decodeURIComponentSafe(place.name) })}
    />
  );
}

/** Map labels read the place name with its "+" as spaces and its escapes resolved. */
function decodeURIComponentSafe(name: string): string {
  const spaced = name.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** A static map of the place in a Google Maps address; a tap opens the place in Google Maps. */
export function MapMarker({ mapUrl }: MapMarkerProps) {
  const { t } = useTranslation();
  // Found again only when the address changes, not on every drawing of the block.
  const place = useMemo(() => (mapUrl ? getCoords(mapUrl) : null), [mapUrl]);
  if (!place) return null;

  const _onPress = () => void openLink(mapLinkUrl(place), 'Error');

  return (
    <TouchableWithoutFeedback
      onPress={_onPress}
      accessibilityRole="link"
      accessibilityLabel={t('map.open', { place: decodeURIComponentSafe(place.name) })}
    >
      {getStaticMap(place, t)}
    </TouchableWithoutFeedback>
  );
}
