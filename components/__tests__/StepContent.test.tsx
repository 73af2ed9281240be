/*
 * Checks how StepContent turns the fields of one step into blocks: title, text, picture and map.
 * Each test builds a minimal step, renders it and reads the result back as texts, flattened styles
 * or image addresses. The picture and the map are both drawn with Image, so their order shows in
 * the list of addresses.
 */
import { Image, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { StepContent } from '../StepContent';
import type { ContentStep } from '@/services/types';
import { AppStyles } from '@/styles';

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);
/**
 * The coordinates stand here twice, after the @ and again at the end, with equal values. The
 * static map is expected to be centred on that pair, joined by a plus sign.
 */
const MAP =
  'https://www.google.com/maps/place/Tanners+Reach+Riverside+Park/@-37.8089,144.9789,17z/data=!3m1!4b1!4m5!3m4!1s0x0:0x0!8m2!3d-37.8089!4d144.9789';

const step = (fields: Partial<ContentStep>): ContentStep => ({ _id: 'step-1', sortOrder: 1, ...fields });
/**
 * Lists the addresses in drawing order; an Image without a source object would make this throw.
 */
const imageAddresses = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source.uri as string);

describe('StepContent', () => {
  it('draws the title, the text, the picture and the map in this order', () => {
    render(
      <StepContent
        step={step({
          title: 'Get a travel card',
          body: '<p>Ask at the station desk.</p>',
          imageURL: 'https://img.example/image/upload/card.jpg',
          mapURL: MAP,
        })}
      />,
    );
    expect(flat(screen.getByText('Get a travel card').props.style)).toMatchObject(AppStyles.h3);
    expect(screen.getByText('Ask at the station desk.')).toBeTruthy();
    const addresses = imageAddresses();
    expect(addresses[0]).toBe('https://img.example/image/upload/card.jpg');
    expect(addresses[1]).toMatch(/staticmap\?center=-37\.8089\+144\.9789/);
    expect(flat(screen.UNSAFE_getAllByType(Image)[0].props.style)).toMatchObject(AppStyles.bodyImage);
  });

  // The presence of the image field decides, not its content: with image set to null the step
  // shows no picture even though imageURL has an address. imageURL counts when the image field is
  // absent.
  it.each([
    [
      'the image record wins over imageURL',
      { image: { secure_url: 'https://img.example/a.jpg' }, imageURL: 'https://img.example/b.jpg' },
      ['https://img.example/a.jpg'],
    ],
    ['an empty image record shows no picture', { image: null, imageURL: 'https://img.example/b.jpg' }, []],
    ['imageURL without an image record', { imageURL: 'https://img.example/b.jpg' }, ['https://img.example/b.jpg']],
    ['no address at all', { imageURL: '' }, []],
  ])('%s', (_case, fields, expected) => {
    render(<StepContent step={step(fields)} />);
    expect(imageAddresses()).toEqual(expected);
  });

  it('leaves out what the step does not have', () => {
    render(<StepContent step={step({ body: '<p>Only text</p>' })} />);
    expect(screen.getByText('Only text')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The outermost node carries the top margin, also when the text is the single block.
    expect(screen.toJSON()).toMatchObject({ props: { style: { marginTop: 15 } } });
  });
});
