/*
 * Renders RecipeTimes with both, one or neither of its times and compares the complete list of
 * texts drawn. An empty string counts as a missing time.
 */
import { render, screen } from '@testing-library/react-native';
import { RecipeTimes } from '../RecipeTimes';

describe('RecipeTimes', () => {
  it.each([
    [
      'both times',
      { prepTime: '15 min', cookTime: '40 min' },
      ['Time Required', '🥄', '15 min', 'Preparation', '🥘', '40 min', 'Cooking'],
    ],
    ['only the cooking time', { cookTime: '40 min' }, ['Time Required', '🥘', '40 min', 'Cooking']],
    [
      'only the preparation time',
      { prepTime: '15 min', cookTime: '' },
      ['Time Required', '🥄', '15 min', 'Preparation'],
    ],
  ])('with %s shows exactly its blocks, in order', (_, item, texts) => {
    render(<RecipeTimes item={item} />);
    // Host nodes have the string type 'Text', so a text is not counted again through the component
    // wrapping it. findAll walks the tree in drawing order, which makes the comparison below check
    // order as well as content.
    const shown = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
    );
    expect(shown.map((node) => node.props.children)).toEqual(texts);
  });

  it.each([{}, { prepTime: '', cookTime: '' }])('draws nothing, not even the heading, for %j', (item) => {
    const { toJSON } = render(<RecipeTimes item={item} />);
    expect(toJSON()).toBeNull();
  });
});
