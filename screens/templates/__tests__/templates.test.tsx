/*
 * Renders the content templates with small made-up items and compares the visible text, in reading
 * order, with a fixed list. `draw` supplies the props the templates share and `textsOf` flattens
 * the rendered tree, so most checks depend on what is shown and in which order, not on how the
 * views are nested. The last group runs one rule over a list of templates and compares the full
 * output of two of them.
 */
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import type { RootNavigation } from '@/app/navigationTypes';
import type { ContentItem } from '@/services/types';
import { AppColors, H } from '@/styles';
import { ActivityTemplate } from '../ActivityTemplate';
import { EventTemplate } from '../EventTemplate';
import { FastFactTemplate } from '../FastFactTemplate';
import { MultistepTemplate } from '../MultistepTemplate';
import { PlaceTemplate } from '../PlaceTemplate';
import { RecipeTemplate } from '../RecipeTemplate';
import { StudentTemplate } from '../StudentTemplate';
import type { TemplateProps } from '../templateTypes';

/**
 * Just these two functions exist at run time. The cast hides the rest from the type checker, so a
 * template that calls another navigation method while drawing would fail with a TypeError.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn() } as unknown as RootNavigation;

function draw(Template: (props: TemplateProps) => React.ReactNode, fields: Partial<ContentItem>): RenderResult {
  // The spread comes last, so a test may override the id or the sort order. With `{}` the item has
  // these two fields and nothing else, which is how the empty cases are made.
  const item: ContentItem = { _id: 'item', sortOrder: 1, ...fields };
  return render(<Template deviceHeight={H} item={item} navigation={navigation} headerBackground={AppColors.sienna} />);
}

/** Every text drawn, in reading order. */
function textsOf(result: RenderResult): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    // A component that draws nothing gives null here, and the result is then an empty list.
    if (node === null) return;
    if (typeof node === 'string') {
      // Blank strings are skipped, but the others are kept untrimmed, so an expected text has to
      // match its outer spaces too.
      if (node.trim()) texts.push(node);
      return;
    }
    // An element without children has null here, not an empty list.
    (node.children ?? []).forEach(walk);
  };
  const json = result.toJSON();
  // The JSON is a list when the root draws several siblings, and otherwise one node or null.
  // Wrapping the single case lets both take the same path.
  (Array.isArray(json) ? json : [json]).forEach(walk);
  return texts;
}

/**
 * Both fields are needed for a button: the last group shows that either one alone draws none.
 */
const withButton = { ctaLabel: 'Reserve your place', ctaURL: 'https://pellavo.example/events' };

describe('EventTemplate', () => {
  it('draws the body, the event title, the five rows in order and the button last', () => {
    const result = draw(EventTemplate, {
      ...withButton,
      body: '<p>Meet other new students.</p>',
      eventTitle: 'Welcome Night',
      eventStartDate: '12 March',
      eventEndDate: '13 March',
      eventStartTime: '18:00',
      eventFrequency: 'Once a year',
      eventPrice: 'Free',
      eventLocation: 'Harbour Hall',
    });
    // Six event fields give five rows, because the start and end dates are joined into the one
    // text "12 March - 13 March".
    expect(textsOf(result)).toEqual([
      'Meet other new students.',
      'Welcome Night',
      'Date',
      '12 March - 13 March',
      'Time',
      '18:00',
      'Frequency',
      'Once a year',
      'Price',
      'Free',
      'Location',
      'Harbour Hall',
      'Reserve your place',
    ]);
  });

  // The empty item expects an empty list, so a label left standing without its value would fail
  // the test.
  it.each([
    [{ eventLocation: 'Harbour Hall' }, ['Location', 'Harbour Hall']],
    [{ eventPrice: '€5' }, ['Price', '€5']],
    [{}, []],
  ])('with %j shows only the rows that have a value', (fields, texts) => {
    expect(textsOf(draw(EventTemplate, fields))).toEqual(texts);
  });
});

describe('RecipeTemplate', () => {
  it('draws times, ingredients and method between the body and the button', () => {
    const result = draw(RecipeTemplate, {
      ...withButton,
      body: '<p>A classic.</p>',
      cookTime: '20 min',
      ingredients: '<ul><li>Flour</li></ul>',
      method: '<p>Mix and bake.</p>',
    });
    // The emoji, the duration and the word "Cooking" are separate texts, and so is the bullet in
    // front of a list item.
    expect(textsOf(result)).toEqual([
      'A classic.',
      'Time Required',
      '🥘',
      '20 min',
      'Cooking',
      'Ingredients',
      '•',
      'Flour',
      'Method',
      'Mix and bake.',
      'Reserve your place',
    ]);
  });

  it('always shows the two headings', () => {
    // Unlike the event rows, these headings do not depend on their fields having a value.
    expect(textsOf(draw(RecipeTemplate, {}))).toEqual(['Ingredients', 'Method']);
  });
});

describe('MultistepTemplate', () => {
  it('draws the steps in the order of the list, without re-sorting', () => {
    // Both the ids and the sort orders run against the order of the list, so sorting by either
    // would swap the two titles and fail.
    const result = draw(MultistepTemplate, {
      ...withButton,
      body: '<p>Three steps.</p>',
      steps: [
        { _id: 'b', sortOrder: 2, title: 'Apply online' },
        { _id: 'a', sortOrder: 1, title: 'Find your passport' },
      ],
    });
    expect(textsOf(result)).toEqual(['Three steps.', 'Apply online', 'Find your passport', 'Reserve your place']);
  });

  it('with no steps draws the button straight after the body', () => {
    expect(textsOf(draw(MultistepTemplate, { ...withButton, body: '<p>Soon.</p>', steps: [] }))).toEqual([
      'Soon.',
      'Reserve your place',
    ]);
  });
});

describe('PlaceTemplate', () => {
  it('draws the body, then the services, then the button', () => {
    const result = draw(PlaceTemplate, {
      ...withButton,
      body: '<p>By the water.</p>',
      services: '<p>Toilets and a kiosk.</p>',
    });
    expect(textsOf(result)).toEqual(['By the water.', 'Toilets and a kiosk.', 'Reserve your place']);
  });
});

describe('every template', () => {
  const templates = [
    ActivityTemplate,
    FastFactTemplate,
    StudentTemplate,
    EventTemplate,
    PlaceTemplate,
    MultistepTemplate,
    RecipeTemplate,
  ];

  it.each([
    ['no label', { ctaURL: 'https://pellavo.example' }],
    ['no target', { ctaLabel: 'Go' }],
  ])('shows no button with %s', (_, fields) => {
    templates.forEach((Template) => {
      const result = draw(Template, { body: '<p>Text.</p>', ...fields });
      // Both roles are queried because a control that opens an address may be exposed as either.
      // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
      expect(result.queryByRole('button')).toBeNull();
      expect(result.queryByRole('link')).toBeNull();
      // The automatic cleanup runs after the whole test, so each tree is taken down here before
      // the loop draws the next.
      result.unmount();
    });
  });

  it('draws a student story exactly like a fast fact', () => {
    const fields = {
      ...withButton,
      contentType: 'student',
      body: '<p>My first week.</p>',
      videoURL: 'https://youtu.be/dQw4w9WgXcQ',
    };
    const student = draw(StudentTemplate, fields).toJSON();
    const fastFact = draw(FastFactTemplate, fields).toJSON();
    // Comparing the JSON text leaves out function props, which may be new objects on each render
    // and would differ by identity even when the screens are the same.
    expect(JSON.stringify(student)).toBe(JSON.stringify(fastFact));
  });
});
