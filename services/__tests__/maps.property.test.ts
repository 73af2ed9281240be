import fc from 'fast-check';
import { getCoords, type Place } from '../maps';

const isDigit = (character: string | undefined) => character !== undefined && character >= '0' && character <= '9';

/** The length of the number (optional "-", digits, optional "." and digits) at `at`, or 0 for none. */
function numberLength(text: string, at: number): number {
  let position = text[at] === '-' ? at + 1 : at;
  const digitsFrom = position;
  while (isDigit(text[position])) position += 1;
  if (position === digitsFrom) return 0;
  if (text[position] === '.' && isDigit(text[position + 1])) {
    position += 1;
    while (isDigit(text[position])) position += 1;
  }
  return position - at;
}

/** The coordinates that follow a "!3d" at `at`, or null. */
function coordinatesAt(text: string, at: number): { latitude: string; longitude: string } | null {
  const latitudeFrom = at + 3;
  const latitudeLength = numberLength(text, latitudeFrom);
  // The latitude runs exactly up to "!4d": it is followed by it, not by more of a number.
  if (latitudeLength === 0 || !text.startsWith('!4d', latitudeFrom + latitudeLength)) return null;
  let longitudeFrom = latitudeFrom + latitudeLength + 3;
  while (longitudeFrom < text.length && /\s/.test(text[longitudeFrom])) longitudeFrom += 1;
  const longitudeLength = numberLength(text, longitudeFrom);
  if (longitudeLength === 0) return null;
  return {
    latitude: text.slice(latitudeFrom, latitudeFrom + latitudeLength),
    longitude: text.slice(longitudeFrom, longitudeFrom + longitudeLength),
  };
}

/**
 * The place rule, step by step: "place/", a name up to the next "/", "/", at least one
 * character, "/", at least one more, then "!3d" with its coordinates, the last such "!3d"
 * counting; the first "place/" that leads to one wins.
 */
function referenceCoords(address: string): Place | null {
  for (let place = address.indexOf('place/'); place >= 0; place = address.indexOf('place/', place + 1)) {
    const nameFrom = place + 6;
    const nameEnd = address.indexOf('/', nameFrom);
    if (nameEnd <= nameFrom) continue;
    const middleFrom = nameEnd + 1;
    for (let at = address.lastIndexOf('!3d'); at >= 0; at = at === 0 ? -1 : address.lastIndexOf('!3d', at - 1)) {
      const slash = address.indexOf('/', middleFrom + 1);
      if (slash < 0 || slash + 2 > at) break;
      const coordinates = coordinatesAt(address, at);
      if (coordinates) return { name: address.slice(nameFrom, nameEnd), ...coordinates };
    }
  }
  return null;
}

const PIECES = [
  'https://www.google.com/maps/',
  'place/',
  'Carrowmere+Library',
  '/',
  '@53.2,-9.0,17z',
  'data=',
  '!3d',
  '!4d',
  '53.2740',
  '-9.0493',
  '12',
  '.',
  '-',
  ' ',
  '\n',
  '!',
  'x',
];
const pieces = (maxLength: number) =>
  fc.array(fc.constantFrom(...PIECES), { maxLength }).map((chosen) => chosen.join(''));
/** Loose runs of the pieces, and addresses laid out as the rule reads them, with pieces in every gap. */
const mapAddress = fc.oneof(
  pieces(14),
  fc
    .array(pieces(3), { minLength: 8, maxLength: 8 })
    .map(([before, name, first, second, latitude, space, longitude, after]) =>
      [before, 'place/', name, '/', first, '/', second, '!3d', latitude, '!4d', space, longitude, after].join(''),
    ),
);

describe('getCoords', () => {
  it('follows the place rule on addresses made of its parts', () => {
    fc.assert(
      fc.property(mapAddress, (address) => {
        expect(getCoords(address)).toEqual(referenceCoords(address));
      }),
      { numRuns: 3_000 },
    );
  });

  it('reads a line break in the address as any other character', () => {
    expect(getCoords('place/Quay/a\n/\nb!3d53.27!4d-9.04')).toEqual({
      name: 'Quay',
      latitude: '53.27',
      longitude: '-9.04',
    });
  });

  it('finds the name and coordinates of a well-formed place address, whatever surrounds them', () => {
    const name = fc.string({ unit: fc.constantFrom(...'abcXYZ+%20-'), minLength: 1, maxLength: 20 });
    const coordinate = fc
      .tuple(fc.boolean(), fc.nat(180), fc.option(fc.nat(999_999), { nil: undefined }))
      .map(
        ([negative, whole, fraction]) =>
          `${negative ? '-' : ''}${whole}${fraction === undefined ? '' : `.${fraction}`}`,
      );
    fc.assert(
      fc.property(fc.string(), name, coordinate, coordinate, (prefix, placeName, latitude, longitude) => {
        const address = `${prefix.replaceAll('place/', '')}https://www.google.com/maps/place/${placeName}/@1,2,3z/data=!3m1!4b1!3d${latitude}!4d${longitude}`;
        expect(getCoords(address)).toEqual({ name: placeName, latitude, longitude });
      }),
    );
  });
});
