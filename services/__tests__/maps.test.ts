import { getCoords, mapLinkUrl, staticMapUrl } from '../maps';

const HARBOUR =
  'https://www.google.com/maps/place/Carrowmere+Harbour+Promenade/@-37.8216,144.9455,17z/data=!3m1!4b1!4m5!3m4!1s0x0:0x0!8m2!3d-37.8216!4d144.9455';
const KEY = 'AIzaSyA1234567890abcdefghijklmnopqrstuv';

describe('getCoords', () => {
  it.each([
    ['a place address', HARBOUR, { name: 'Carrowmere+Harbour+Promenade', latitude: '-37.8216', longitude: '144.9455' }],
    [
      'escapes in the name stay as written',
      'https://www.google.com/maps/place/Caf%C3%A9+N%C3%B3ra/@53.1,-9.2,17z/data=!3d53.1234!4d-9.2345',
      { name: 'Caf%C3%A9+N%C3%B3ra', latitude: '53.1234', longitude: '-9.2345' },
    ],
    [
      'white space before the longitude and whole-number coordinates',
      'https://maps.google.com/maps/place/Quay/@1,2,3z/data=!3d53!4d  -9',
      { name: 'Quay', latitude: '53', longitude: '-9' },
    ],
    [
      'the last "!3d" counts',
      'https://www.google.com/maps/place/Tanners+Reach/@0,0,17z/data=!3d1.5!4d2.5!8m2!3d-37.8089!4d144.9789',
      { name: 'Tanners+Reach', latitude: '-37.8089', longitude: '144.9789' },
    ],
    [
      'coordinates without "place/"',
      'https://www.google.com/maps/@-37.8216,144.9455,17z/data=!3d-37.8216!4d144.9455',
      null,
    ],
    ['a place without coordinates', 'https://www.google.com/maps/place/Carrowmere/@-37.8,144.9,17z', null],
    ['a short maps link', 'https://goo.gl/maps/abc123', null],
    ['an empty text', '', null],
  ])('%s', (_case, address, expected) => {
    expect(getCoords(address)).toEqual(expected);
  });
});

describe('getCoords on long, repeating addresses', () => {
  const repeated = 'place/a/'.repeat(800);
  it.each([
    ['"place/a/" 800 times', repeated, null],
    [
      '"place/a/" 800 times, then coordinates',
      `${repeated}!3d53.27!4d-9.04`,
      { name: 'a', latitude: '53.27', longitude: '-9.04' },
    ],
    ['"!3d" 2,000 times without a "!4d"', `place/Quay/a/b${'!3d1'.repeat(2_000)}`, null],
    ['a name of 5,000 slashes', `https://www.google.com/maps/place/${'/'.repeat(5_000)}!3d53.27!4d-9.04`, null],
    [
      'a middle of 3,000 "x/"',
      `place/Quay/${'x/'.repeat(3_000)}!3d53.27!4d-9.04!3d1`,
      { name: 'Quay', latitude: '53.27', longitude: '-9.04' },
    ],
  ])('%s', (_case, address, expected) => {
    expect(getCoords(address)).toEqual(expected);
  });
});

describe('the map addresses', () => {
  const place = { name: 'Carrowmere+Harbour+Promenade', latitude: '-37.8216', longitude: '144.9455' };

  it('asks Static Maps for the place, byte for byte', () => {
    expect(staticMapUrl(place, KEY)).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?center=-37.8216+144.9455&zoom=16&size=400x195&scale=2' +
        `&format=jpg&markers=color:red|label:|-37.8216+144.9455&key=${KEY}`,
    );
  });

  it('centres and marks the point cut from a place address', () => {
    const pairs = staticMapUrl(getCoords(HARBOUR)!, KEY).split('?')[1].split('&');
    expect(pairs).toContain('center=-37.8216+144.9455');
    expect(pairs).toContain('markers=color:red|label:|-37.8216+144.9455');
  });

  it('opens the place on the Google Maps web page', () => {
    expect(mapLinkUrl(place)).toBe(
      'http://maps.google.com/maps?zoom=1&q=Carrowmere+Harbour+Promenade&center=-37.8216,144.9455',
    );
  });
});
