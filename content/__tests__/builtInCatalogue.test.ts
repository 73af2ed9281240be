/*
 * Pins down the built-in catalogue as data: how many records of each type it holds, their order,
 * their fields and the markup in their bodies. The JSON is loaded once and the tests read the same
 * array without changing it, so they can run in any order. Adding or removing a record means
 * changing the exact counts here too.
 */
import catalogue from '../builtInCatalogue.json';

/**
 * Hides TypeScript's own two-parameter `Record` in this file. Values are `unknown`, so a test
 * casts a field before using it as a number or a list.
 */
type Record = { [field: string]: unknown };
const records = catalogue as Record[];

const FIELD_ORDER = [
  '_id',
  'gatherContentId',
  '__v',
  'sortOrder',
  'title',
  'actionEmoji',
  'actionHeadline',
  'heroImageUrl',
  'body',
  'ctaLabel',
  'ctaURL',
  'videoURL',
  'mapURL',
  'services',
  'steps',
  'contentType',
];

const countOf = (type: string) => records.filter((record) => record.contentType === type).length;

describe('the built-in catalogue', () => {
  it('holds 45 records of the four carried types', () => {
    expect(records).toHaveLength(45);
    expect([countOf('activity'), countOf('multistep'), countOf('fastfact'), countOf('place')]).toEqual([33, 7, 4, 1]);
  });

  it('runs in ascending, distinct sortOrder from 1 to 62 with gaps', () => {
    const orders = records.map((record) => record.sortOrder as number);
    // `sort` works in place, so a copy is sorted and the catalogue's own order stays to compare
    // with. Equal neighbours would pass here; the set below rules them out.
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(new Set(orders).size).toBe(45);
    expect(orders[0]).toBe(1);
    expect(orders[orders.length - 1]).toBe(62);
  });

  it('gives every record a distinct 24-hex id and its fields in the record order', () => {
    expect(new Set(records.map((record) => record._id)).size).toBe(45);
    for (const record of records) {
      expect(record._id).toMatch(/^[0-9a-f]{24}$/);
      const fields = Object.keys(record);
      const known = fields.filter((field) => FIELD_ORDER.includes(field));
      // `known` has lost any field outside `FIELD_ORDER`, so a stray field fails here, and the
      // next check compares the order. Fields may be left out: `_id`, `title`, `steps` passes, but
      // `title` before `_id` does not.
      expect(known).toEqual(fields);
      expect(known).toEqual(FIELD_ORDER.filter((field) => fields.includes(field)));
      for (const absent of ['heroImage', 'publishAt', 'unpublishAt', 'eventTitle', 'prepTime']) {
        expect(record).not.toHaveProperty(absent);
      }
    }
  });

  it('gives maps and services to the place only, and 0 to 6 steps to each multistep item', () => {
    for (const record of records) {
      const isPlace = record.contentType === 'place';
      expect('mapURL' in record && 'services' in record).toBe(isPlace);
      const steps = record.steps as Record[];
      if (record.contentType === 'multistep') {
        expect(steps.length).toBeLessThanOrEqual(6);
        steps.forEach((step, index) => expect(step.sortOrder).toBe(index + 1));
      } else {
        // The empty list has to be present: a record with no `steps` field fails.
        expect(steps).toEqual([]);
      }
    }
    const stepCounts = records
      .filter((record) => record.contentType === 'multistep')
      .map((record) => (record.steps as Record[]).length);
    // Both ends must occur in the data, so the catalogue keeps an item without steps and one with
    // six.
    expect(Math.min(...stepCounts)).toBe(0);
    expect(Math.max(...stepCounts)).toBe(6);
  });

  it('writes its bodies with every element the renderer draws', () => {
    const html = records.map((record) => `${record.body ?? ''}${record.services ?? ''}`).join('\n');
    for (const tag of ['h1', 'h2', 'h3', 'p', 'br', 'strong', 'em', 'a', 'ul', 'ol', 'li', 'table', 'tbody']) {
      // The character after the name keeps `<p` from being found in `<pre>` and `<a` in
      // `<article>`.
      expect(html).toMatch(new RegExp(`<${tag}[\\s>/]`));
    }
    // Bold and italic are written as the renderer draws them, so the server starts without a warning.
    expect(html).not.toMatch(/<\/?(b|i)[\s>/]/);
    expect(html).toMatch(/<p>\s*<\/p>/);
    expect(html).toMatch(/href="mailto:/);
    expect(html).toMatch(/href="tel:/);
  });
});
