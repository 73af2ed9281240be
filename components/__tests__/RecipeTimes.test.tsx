/*
 * Renders RecipeTimes with different preparation and cooking times and checks which texts appear,
 * in which order and marked with which language. The Spanish case switches the shared message
 * catalogue and puts English back in a finally block, so a failed check cannot leave later cases
 * with Spanish labels.
 */
import { act, render, screen } from '@testing-library/react-native';
import { CATALOGUES } from '@/app/i18n/messages';
import { showMessages } from '@/app/i18n/translation';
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
    // The string type keeps host nodes and drops the component wrapping each one, which would list
    // a text twice. The search follows drawing order, so the comparison below covers order and
    // missing blocks together.
    const shown = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
    );
    expect(shown.map((node) => node.props.children)).toEqual(texts);
  });

  it('in Spanish, reads a time left in English in English, and the other times and labels in Spanish', () => {
    act(() => showMessages('es', CATALOGUES.es));
    try {
      const item = { prepTime: '15 min', cookTime: '40 minutos', englishFields: ['prepTime'] };
      render(<RecipeTimes item={item} />);
      const languageOf = (text: string) => screen.getByText(text).props.accessibilityLanguage as string;
      expect(['15 min', '40 minutos', CATALOGUES.es.recipe.preparation].map(languageOf)).toEqual(['en', 'es', 'es']);
    } finally {
      act(() => showMessages('en', CATALOGUES.en));
    }
  });

  it.each([{}, { prepTime: '', cookTime: '' }])('draws nothing, not even the heading, for %j', (item) => {
    const { toJSON } = render(<RecipeTimes item={item} />);
    expect(toJSON()).toBeNull();
  });
});
