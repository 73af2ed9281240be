/*
 * Checks how a record tells which of its texts are still in English after translation. One small
 * item with a single step goes through `translateItem` with different maps, and through
 * `allEnglish` when the whole item stands in for the language. The answers are read from
 * `englishFields` directly or through `englishStandIn` and `isEnglishField`.
 */
import { allEnglish, englishStandIn, isEnglishField, translateItem, translateListRecord } from '../translations';

const ITEM = {
  _id: 'pack',
  sortOrder: 1,
  title: 'Collect your welcome pack',
  body: '<p>Free.</p>',
  ctaLabel: '',
  actionEmoji: '🎒',
  steps: [{ _id: 'one', sortOrder: 1, title: 'Go', body: '<p>Walk.</p>' }],
};

describe('a translated record', () => {
  // Map keys run from the record through the item's id to the field, with a step's id in between
  // for its texts. An item and its step each keep their own list, which is undefined rather than
  // empty when nothing is left. In the last case the blank title counts as untranslated, and the
  // step, with no entries, lists both its texts.
  it.each<[string, Record<string, string>, string[] | undefined, string[] | undefined]>([
    [
      'every text translated',
      {
        'item.pack.title': 'Recoge',
        'item.pack.body': '<p>Gratis.</p>',
        'item.pack.steps.one.title': 'Ve',
        'item.pack.steps.one.body': '<p>A pie.</p>',
      },
      undefined,
      undefined,
    ],
    ['no text translated', {}, ['title', 'body'], ['title', 'body']],
    ['a text left empty', { 'item.pack.title': ' ', 'item.pack.body': '<p>Gratis.</p>' }, ['title'], ['title', 'body']],
  ])('names the fields it leaves in English: %s', (_, map, itemFields, stepFields) => {
    const translated = translateItem(ITEM, map) as typeof ITEM & { englishFields?: string[] };
    expect(translated.englishFields).toEqual(itemFields);
    expect((translated.steps[0] as { englishFields?: string[] }).englishFields).toEqual(stepFields);
  });

  it('names no field without words (an empty call to action, the emoji, the ids)', () => {
    // `toMatchObject` still compares arrays whole, so an extra `ctaLabel` in the list would fail.
    expect(translateItem(ITEM, {})).toMatchObject({ englishFields: ['title', 'body'] });
  });

  it('names every text of an English item shown in place of the language, its steps too, and only its texts', () => {
    const shown = allEnglish({ ...ITEM, eventPrice: 'Free', heroImageUrl: 'https://example.test/a.jpg' });
    expect(
      ['title', 'body', 'eventPrice', 'ctaLabel', 'actionEmoji', 'heroImageUrl'].map((f) => englishStandIn(shown, f)),
    ).toEqual(['en', 'en', 'en', undefined, undefined, undefined]);
    expect([englishStandIn(shown.steps[0], 'title'), englishStandIn(shown.steps[0], 'body')]).toEqual(['en', 'en']);
    expect(ITEM).not.toHaveProperty('englishFields');
  });

  it('answers whether a field is English, and no for a list that is not one', () => {
    const about = translateListRecord(
      'about',
      { _id: 'a', title: 'About Pellavo', body1: '<p>x</p>' },
      {
        'about.a.title': 'Acerca de Pellavo',
      },
    );
    expect([isEnglishField(about, 'body1'), isEnglishField(about, 'title')]).toEqual([true, false]);
    // A string has an `includes` of its own that would find "body1", so the list must be known to
    // be an array first.
    expect(isEnglishField({ englishFields: 'body1' }, 'body1')).toBe(false);
    expect(isEnglishField(null, 'title')).toBe(false);
  });
});
