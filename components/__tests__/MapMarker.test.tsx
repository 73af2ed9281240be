/*
 * Checks a map picture built from a Google Maps address. The component needs both a place and
 * coordinates in that address and draws nothing otherwise. With both, it shows a static map and
 * links to the place, and it must keep up when the address changes.
 */
import { Image, Linking, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MapMarker } from '../MapMarker';
import { W } from '@/styles';

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ImageStyle>);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
// Drops the recorded calls but keeps the resolved value, so the one spy serves the whole file.
beforeEach(() => openURL.mockClear());

const HARBOUR =
  'https://www.google.com/maps/place/Carrowmere+Harbour+Promenade/@-37.8216,144.9455,17z/data=!3m1!4b1!4m5!3m4!1s0x0:0x0!8m2!3d-37.8216!4d144.9455';

describe('MapMarker', () => {
  // The last case has coordinates but no place segment, which shows that coordinates alone are not
  // enough.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['coordinates without a place', 'https://www.google.com/maps/@-37.8216,144.9455,17z/data=!3d-37.8216!4d144.9455'],
  ])('draws nothing for %s', (_case, mapUrl) => {
    render(<MapMarker mapUrl={mapUrl} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the static map of the place between the gutters, 195 high with rounded corners', () => {
    render(<MapMarker mapUrl={HARBOUR} />);
    const map = screen.UNSAFE_getByType(Image);
    // The same coordinates serve as centre and marker. The pattern stops at "key=", so any key
    // value passes. The requested size is fixed at 400x195, while the drawn width follows the
    // screen.
    expect(map.props.source.uri).toMatch(
      /^https:\/\/maps\.googleapis\.com\/maps\/api\/staticmap\?center=-37\.8216\+144\.9455&zoom=16&size=400x195&scale=2&format=jpg&markers=color:red\|label:\|-37\.8216\+144\.9455&key=/,
    );
    expect(flat(map.props.style)).toMatchObject({
      height: 195,
      width: W - 64,
      borderRadius: 4,
      overflow: 'hidden',
      marginTop: 20,
    });
  });

  it('opens the place in Google Maps on a tap', async () => {
    render(<MapMarker mapUrl={HARBOUR} />);
    // The plus signs in the address become spaces in the link's name but stay plus signs in the
    // address that is opened.
    fireEvent.press(screen.getByRole('link', { name: 'Open Carrowmere Harbour Promenade in Google Maps' }));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(
        'http://maps.google.com/maps?zoom=1&q=Carrowmere+Harbour+Promenade&center=-37.8216,144.9455',
      ),
    );
  });

  it('follows a new address, and draws nothing once it is taken away', () => {
    render(<MapMarker mapUrl={HARBOUR} />);
    // A rerender keeps the same component mounted, so a place worked out only on mounting would
    // still show the Harbour link.
    screen.rerender(<MapMarker mapUrl="https://www.google.com/maps/place/Quay/@1,2,3z/data=!3d53.27!4d-9.04" />);
    expect(screen.getByRole('link', { name: 'Open Quay in Google Maps' })).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Harbour/ })).toBeNull();
    screen.rerender(<MapMarker mapUrl={null} />);
    expect(screen.toJSON()).toBeNull();
  });
});
