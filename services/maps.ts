import { config } from './config';

/** A place cut from a Google Maps place address; all three stay exactly as written there. */
export type Place = { name: string; latitude: string; longitude: string };

/**
 * "place/<name>/…/…!3d<latitude>!4d<longitude>". The greedy middle makes the last "!3d" count;
 * a Maps address without "place/" is not a place, even when it holds coordinates. The dots
 * match line breaks too (flag `s`), as the name already may.
 */
const PLACE_PATTERN = /place\/([^/]+)\/.+\/.+!3d(-?\d+(?:\.\d+)?)!4d\s*(-?\d+(?:\.\d+)?)/s;

/** The place named in a Google Maps place address, or null. */
export function getCoords(mapUrl: string): Place | null {
  const match = PLACE_PATTERN.exec(mapUrl);
  if (!match) return null;
  const [, name, latitude, longitude] = match;
  return { name, latitude, longitude };
}

/**
 * The Static Maps picture of the place: a red marker at zoom 16, 400 × 195 at double scale.
 * The pairs are joined as they are, without percent-encoding, in the order Google documents.
 */
export function staticMapUrl(place: Place, mapsKey: string = config.mapsKey): string {
  const point = `${place.latitude}+${place.longitude}`;
  const query = [
    `center=${point}`,
    'zoom=16',
    'size=400x195',
    'scale=2',
    'format=jpg',
    `markers=color:red|label:|${point}`,
    `key=${mapsKey}`,
  ].join('&');
  return `https://maps.googleapis.com/maps/api/staticmap?${query}`;
}

/** The Google Maps web page that a tap on the map opens. */
export function mapLinkUrl(place: Place): string {
  return `http://maps.google.com/maps?zoom=1&q=${place.name}&center=${place.latitude},${place.longitude}`;
}
