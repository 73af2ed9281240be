/*
 * Pins `getVideoId` on typical addresses and the thumbnail address built from an id. Text without
 * a marker, or without exactly 11 characters after it, gives `null`.
 */
import { getVideoId, videoThumbnailUrl } from '../videoId';

describe('getVideoId', () => {
  it.each([
    ['a short link', 'https://youtu.be/Qm7rTfXb2Lk', 'Qm7rTfXb2Lk'],
    [
      'a watch address with more parameters',
      'https://www.youtube.com/watch?v=Hn3kPz8wQ1s&t=12s&list=PLkeyvale01',
      'Hn3kPz8wQ1s',
    ],
    ['a watch address whose v comes later', 'https://www.youtube.com/watch?feature=share&v=Hn3kPz8wQ1s', null],
    ['an embed address with options', 'https://www.youtube.com/embed/Ws2eYj7uKd5?autoplay=1&rel=0', 'Ws2eYj7uKd5'],
    ['an old v/ address', 'http://www.youtube.com/v/Mb8xRt1gZn3?version=3', 'Mb8xRt1gZn3'],
    ['a user page address', 'http://www.youtube.com/user/Pellavo#p/u/1/Ga5hJq2mXs8', 'Ga5hJq2mXs8'],
    ['a short link whose id begins with "v"', 'https://youtu.be/vLr4dWc9sY2', null],
    ['a short link with a time mark', 'https://youtu.be/Cj1tBw6pRf0#t=30', 'Cj1tBw6pRf0'],
    ['an id of the wrong length', 'https://youtu.be/Qm7rTfXb2', null],
    ['an address from another site', 'https://vimeo.com/76979871', null],
    ['garbage', 'not a video at all', null],
    ['an empty text', '', null],
  ])('%s', (_case, address, expected) => {
    // Where "v" comes later in a watch address, the text after "watch?" is "feature=share", 13
    // characters up to the "&", so the result is `null`.
    expect(getVideoId(address)).toBe(expected);
  });

  it('takes the last marker in the address', () => {
    // The text after "embed/" is a valid 11-character id too, so this fails if the first marker
    // wins.
    expect(getVideoId('https://www.youtube.com/embed/aaaaaaaaaaa?list=x&next=youtu.be/Fe4sNk8aLw1')).toBe(
      'Fe4sNk8aLw1',
    );
  });
});

it('asks YouTube for the high-quality thumbnail over HTTPS', () => {
  expect(videoThumbnailUrl('Qm7rTfXb2Lk')).toBe('https://img.youtube.com/vi/Qm7rTfXb2Lk/hqdefault.jpg');
});
