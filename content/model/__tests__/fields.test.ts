/*
 * Guards the tables that describe record fields: which are translated, what kind of value each
 * takes, which hold pictures and which item types use them. It then passes small sample records
 * through `englishTexts` and `sourceTexts`, which gather a record's English words under keys made
 * from its scope, ids and field names. Expected values are written out by hand instead of being
 * derived from the tables, so a changed table shows up as a failure.
 */
import { ABOUT_FORM, ITEM_FORM, SERVICE_FORM, STEP_FORM } from '../recordForm';
import { PICTURE_FIELDS, usedBy, ITEM_FIELDS } from '../fields';
import {
  englishTexts,
  sourceTexts,
  TRANSLATED_ABOUT_FIELDS,
  TRANSLATED_ITEM_FIELDS,
  TRANSLATED_SERVICE_FIELDS,
  TRANSLATED_STEP_FIELDS,
} from '../translations';

describe('the field tables', () => {
  it.each([
    [
      'an item',
      TRANSLATED_ITEM_FIELDS,
      [
        'title',
        'actionHeadline',
        'actionQuote',
        'heroImageAlt',
        'body',
        'ctaLabel',
        'services',
        'eventTitle',
        'eventImageAlt',
        'eventFrequency',
        'eventPrice',
        'eventLocation',
        'prepTime',
        'cookTime',
        'ingredients',
        'method',
      ],
    ],
    ['a step', TRANSLATED_STEP_FIELDS, ['title', 'body', 'imageAlt']],
    ['About', TRANSLATED_ABOUT_FIELDS, ['title', 'imageAlt', 'body1', 'body2']],
    ['a service', TRANSLATED_SERVICE_FIELDS, ['title', 'body']],
  ])('translate the words for a reader of %s, in the record’s order', (_, fields, expected) => {
    // Order counts in this comparison, so moving a field fails just as adding one does. A
    // service's `phone` and `website` are in its form but not among its translated fields.
    expect(fields).toEqual(expected);
  });

  it('give each record form the kind of value each field takes', () => {
    // `toMatchObject` looks only at the fields named, so the item and step forms may hold others.
    // The About and service forms are compared whole, and an extra field there fails.
    expect(ITEM_FORM).toMatchObject({
      _id: 'id',
      actionEmoji: 'text',
      heroImage: 'image',
      heroImageUrl: 'text',
      body: 'html',
      publishAt: 'date',
      steps: 'steps',
      eventStartTime: 'text',
    });
    expect(STEP_FORM).toMatchObject({ _id: 'text', imageURL: 'textOrNull', image: 'image', __v: 'integer' });
    expect(ABOUT_FORM).toEqual({
      _id: 'text',
      image: 'image',
      title: 'text',
      imageAlt: 'text',
      body1: 'html',
      body2: 'html',
    });
    expect(SERVICE_FORM).toEqual({ _id: 'text', title: 'text', body: 'text', phone: 'text', website: 'text' });
  });

  it('name every field that holds a picture, as a record or as an address', () => {
    // The names are sorted in a copy, which leaves the shared table as it was and makes its order
    // irrelevant here.
    expect([...PICTURE_FIELDS].sort()).toEqual(['eventImage', 'heroImage', 'heroImageUrl', 'image', 'imageURL']);
  });

  it.each([
    ['actionQuote', 'student', true],
    ['actionQuote', 'event', false],
    ['videoURL', 'student', false],
    ['videoURL', 'place', true],
    ['title', 'recipe', true],
    ['title', 'an unknown type', false],
  ] as const)('say whether %s is used by an item of type %s', (field, type, used) => {
    // An unknown type uses no field, not even `title`, which a recipe does use.
    expect(usedBy(ITEM_FIELDS[field], type)).toBe(used);
  });
});

describe('the English texts of a record', () => {
  // Several parts must yield no text: `ctaURL` and `actionEmoji` are not translated fields,
  // `ctaLabel` is only spaces, and the last two steps are a string and an object without an `_id`.
  const item = {
    _id: 'i1',
    title: 'Open an account',
    body: '<p>Bring your passport.</p>',
    ctaURL: 'https://bank.example',
    actionEmoji: '🏦',
    ctaLabel: '  ',
    steps: [{ _id: 's1', title: 'Book', imageAlt: 'A desk' }, 'not a step', { title: 'no id' }],
  };

  it('are the translated fields with words, an item’s own and then each step’s, with their kind and place', () => {
    // A step's key carries the step's own id, while `step` gives its position in the list: `s1`
    // and 0 here.
    expect(englishTexts('item', item)).toEqual([
      { key: 'item.i1.title', record: 'item', field: 'title', kind: 'text', english: 'Open an account' },
      { key: 'item.i1.body', record: 'item', field: 'body', kind: 'html', english: '<p>Bring your passport.</p>' },
      { key: 'item.i1.steps.s1.title', record: 'step', field: 'title', step: 0, kind: 'text', english: 'Book' },
      { key: 'item.i1.steps.s1.imageAlt', record: 'step', field: 'imageAlt', step: 0, kind: 'text', english: 'A desk' },
    ]);
  });

  it.each([
    [
      'about',
      { _id: 'a', title: 'About us', body1: '<p>One</p>', image: null },
      { 'about.a.title': 'About us', 'about.a.body1': '<p>One</p>' },
    ],
    [
      'services',
      { _id: 's', title: 'Advice', body: 'Ask us', phone: '123' },
      { 'services.s.title': 'Advice', 'services.s.body': 'Ask us' },
    ],
    ['item', { title: 'No id' }, {}],
    ['about', 'not a record', {}],
  ] as const)('of a %s record, as key → text', (scope, record, expected) => {
    // A record without an `_id` has nothing to build its keys from, so it gives an empty result,
    // as does a value that is not a record; neither throws. The null `image` and the `phone` are
    // left out as well.
    expect(sourceTexts(scope, record)).toEqual(expected);
  });
});
