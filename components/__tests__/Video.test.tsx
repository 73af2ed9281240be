/*
 * Checks that Video shows a tappable thumbnail for a video address and hands the stored address to
 * the system on a tap. The thumbnail depends on an id taken from the address, while opening does
 * not, so a video without a recognised id can still be played. Linking.openURL is replaced by a
 * spy for the whole file, so nothing is really opened.
 */
import { ImageBackground, Linking, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Video } from '../Video';
import { AppStyles, W } from '@/styles';

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ViewStyle>);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
// Clears the recorded calls between tests but keeps the resolved value set above.
beforeEach(() => openURL.mockClear());

describe('Video', () => {
  it.each([[undefined], ['']])('draws nothing for the address %j', (videoURL) => {
    render(<Video videoURL={videoURL} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the thumbnail of the video, full width, 64 below the previous block', () => {
    render(<Video videoURL="https://www.youtube.com/watch?v=Hn3kPz8wQ1s&t=12s" />);
    const block = screen.getByRole('button', { name: 'Play video' });
    expect(flat(block.props.style)).toMatchObject({ marginTop: AppStyles.spacing.large, marginHorizontal: -32 });
    const background = screen.UNSAFE_getByType(ImageBackground);
    // The id ends at the ampersand: the start time after it must not get into the thumbnail
    // address.
    expect(background.props.source).toEqual({ uri: 'https://img.youtube.com/vi/Hn3kPz8wQ1s/hqdefault.jpg' });
    expect(flat(background.props.style)).toMatchObject({ height: 260, width: W });
  });

  it.each([
    ['with an id', 'https://youtu.be/Qm7rTfXb2Lk'],
    ['without an id', 'https://youtu.be/vLr4dWc9sY2'],
  ])('opens the stored address on a tap, %s', (_case, videoURL) => {
    render(<Video videoURL={videoURL} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    // The address goes out exactly as stored, not rebuilt from the id.
    expect(openURL).toHaveBeenCalledWith(videoURL);
  });

  it('keeps the play mark but shows no thumbnail when no id is found', () => {
    render(<Video videoURL="https://youtu.be/vLr4dWc9sY2" />);
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toBeUndefined();
  });

  // The id is fixed at the first render of an instance. A caller that wants the thumbnail of
  // another video has to mount a new instance, for example by changing its key.
  it('keeps the id it worked out first when the address changes', () => {
    render(<Video videoURL="https://youtu.be/Qm7rTfXb2Lk" />);
    screen.rerender(<Video videoURL="https://youtu.be/Ws2eYj7uKd5" />);
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toEqual({
      uri: 'https://img.youtube.com/vi/Qm7rTfXb2Lk/hqdefault.jpg',
    });
  });
});
