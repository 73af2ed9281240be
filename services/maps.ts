import { config } from './config';

/** A place cut from a Google Maps place address; all three stay exactly as written there. */
export type Place = { name: string; latitude: string; longitude: string };

/**
 * "!3d<latitude>!4d<longitude>" read at one "!3d" (sticky), with optional white space before the
 * longitude. Each part is a plain run of digits, so a failed try costs no more than the run it read.
 */
const COORDINATES_AT = /!3d(-?\d+(?:\.\d+)?)!4d\s*(-?\d+(?:\.\d+)?)/y;

type Coordinates = { at: number; latitude: string; longitude: string };

/** The coordinates at the last "!3d" that is followed by them, or null. */
function lastCoordinates(mapUrl: string): Coordinates | null {
  let at = mapUrl.lastIndexOf('!3d');
  while (at >= 0) {
    COORDINATES_AT.lastIndex = at;
    const match = COORDINATES_AT.exec(mapUrl);
    if (match) return { at, latitude: match[1], longitude: match[2] };
    at = at === 0 ? -1 : mapUrl.lastIndexOf('!3d', at - 1);
  }
  return null;
}

/**
 * The place named in a Google Maps place address, or null: "place/<name>/…/…!3d<latitude>!4d<longitude>",
 * where each "…" is at least one character of any kind (line breaks too, as the name may hold them).
 * The last "!3d" with coordinates counts, and the first "place/" that leaves room for both "…"
 * before it gives the name; a Maps address without "place/" is not a place, even when it holds
 * coordinates. One pass from each end, so a long or hostile address costs time in proportion
 * to its length.
 */
export function getCoords(mapUrl: string): Place | null {
  const coordinates = lastCoordinates(mapUrl);
  if (!coordinates) return null;
  for (let place = mapUrl.indexOf('place/'); place >= 0; place = mapUrl.indexOf('place/', place + 1)) {
    const nameFrom = place + 'place/'.length;
    const nameEnd = mapUrl.indexOf('/', nameFrom);
    // A later "place/" has its name end no earlier, so it cannot do better.
    if (nameEnd < 0 || nameEnd + 2 > coordinates.at) return null;
    if (nameEnd === nameFrom) continue;
    // Past the name's "/", one character at least, then the "/" that ends the first "…".
    const middle = mapUrl.indexOf('/', nameEnd + 2);
    if (middle >= 0 && middle + 2 <= coordinates.at) {
      return {
        name: mapUrl.slice(nameFrom, nameEnd),
        latitude: coordinates.latitude,
        longitude: coordinates.longitude,
      };
    }
  }
  return null;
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
