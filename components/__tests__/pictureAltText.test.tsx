/*
 * Holds one rule for pictures across two places that draw them, a step and the event template:
 * with alt text a picture is announced, without it the picture is decorative. Each entry of the
 * table knows how to render its owner with a given alt text, and the same tests then run over
 * every entry. To cover another picture, add an entry that draws it from PICTURE.
 */
import { Image } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { RootNavigation } from '@/app/navigationTypes';
import { EventTemplate } from '@/screens/templates/EventTemplate';
import type { ContentItem } from '@/services/types';
import { AppColors, H } from '@/styles';
import { StepContent } from '../StepContent';

const navigation = { navigate: jest.fn(), goBack: jest.fn() } as unknown as RootNavigation;
const PICTURE = 'https://img.example/image/upload/lantern.jpg';

/** The one picture drawn from PICTURE: whether it is announced, and with what. */
function announced(): { accessible: unknown; label: unknown } {
  // Selects by address because the owner may draw other images as well. If none matches, picture
  // is undefined and the next line throws, which fails the test.
  const [picture] = screen.UNSAFE_getAllByType(Image).filter((image) => image.props.source?.uri === PICTURE);
  return { accessible: picture.props.accessible, label: picture.props.accessibilityLabel };
}

/**
 * The alt text travels under a different field in each owner, imageAlt in the step and
 * eventImageAlt in the item, so each entry maps it itself.
 */
const drawn: [string, (alt: string | undefined) => void][] = [
  [
    'a step’s picture',
    (imageAlt) => render(<StepContent step={{ _id: 's', sortOrder: 1, imageURL: PICTURE, imageAlt }} />),
  ],
  [
    'the event’s picture',
    (eventImageAlt) => {
      const item: ContentItem = { _id: 'item', sortOrder: 1, eventImage: PICTURE, eventImageAlt };
      render(
        <EventTemplate deviceHeight={H} item={item} navigation={navigation} headerBackground={AppColors.sienna} />,
      );
    },
  ],
];

describe.each(drawn)('%s', (_picture, draw) => {
  it('is announced with its alt text', () => {
    draw('Paper lanterns over the night market');
    expect(announced()).toEqual({ accessible: true, label: 'Paper lanterns over the night market' });
    expect(screen.getByLabelText('Paper lanterns over the night market')).toBeOnTheScreen();
  });

  // Text made of spaces counts as none; otherwise a screen reader would stop at a picture with
  // nothing to say.
  it.each([undefined, '', '   '])('stays decorative with the alt text %j', (alt) => {
    draw(alt);
    expect(announced()).toEqual({ accessible: false, label: undefined });
  });
});
