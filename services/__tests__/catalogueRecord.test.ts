/*
 * Tests the normaliser that turns untrusted JSON into catalogue records: wrong-kind fields are
 * left out, records without usable key fields are dropped, and repeated ids keep their first
 * record. Hand-written cases pin down the results and the number of warnings, counted on a
 * silenced logger spy. A property test then feeds generated JSON through the same entry point and
 * judges the output with rightKind, which is written separately from the code under test so that a
 * mistake there is not simply repeated here.
 */
import fc from 'fast-check';
import { RECORD_FORM, type FieldKind } from '@/content/model';
import catalogue from '@/content/builtInCatalogue.json';
import { hasKind, ITEM_FORM, normaliseCatalogue, normaliseContentItem, STEP_FORM } from '../catalogueRecord';
import { logger } from '../logger';

const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
beforeEach(() => warn.mockClear());

const ID = '65a1f3c07b98df9d55166799';
const base = { _id: ID, sortOrder: 1, title: 'Welcome', actionEmoji: '🎒', contentType: 'multistep' };
const step = { _id: 'step-1', sortOrder: 1, title: 'Go', body: '<p>Walk</p>', imageURL: null };

/** An independent reading of the table: what a field of each kind may hold. */
function rightKind(kind: string, value: unknown): boolean {
  // Arrays and null also have typeof "object", so both are excluded before a value counts as a
  // picture object.
  const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
  switch (kind) {
    case 'id':
      return typeof value === 'string' && value.length > 0;
    case 'text':
    case 'html':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'date':
    case 'textOrNull':
      return value === null || typeof value === 'string';
    case 'image':
      return value === null || (isObject && typeof (value as { secure_url?: unknown }).secure_url === 'string');
    case 'steps':
      return Array.isArray(value);
    // A kind missing from this switch counts as wrong, so adding one to the form makes
    // expectDrawable fail for records holding it until a case is added here.
    default:
      return false;
  }
}

/** Every field the form names holds a value of its kind, in the record and in each step. */
function expectDrawable(
  record: Record<string, unknown>,
  form: Record<string, string>,
  stepForm?: Record<string, string>,
) {
  for (const [field, kind] of Object.entries(form)) {
    // Absent fields are passed over, since leaving a field out is the normaliser's answer to a
    // wrong kind. The field name is part of the compared pair so that a failure says which field
    // was wrong.
    if (Object.hasOwn(record, field)) expect([field, rightKind(kind, record[field])]).toEqual([field, true]);
  }
  if (stepForm && Array.isArray(record.steps)) {
    // The nested call passes no step form, so the check goes one level deep and stops.
    for (const each of record.steps) expectDrawable(each as Record<string, unknown>, stepForm);
  }
}

describe('the record form', () => {
  it('checks every field the shared form names, in its order', () => {
    // Comparing the keys as arrays checks their order as well as their presence.
    expect([...ITEM_FORM.keys()]).toEqual(Object.keys(RECORD_FORM.item));
    expect([...STEP_FORM.keys()]).toEqual(Object.keys(RECORD_FORM.step));
  });

  it('passes the built-in catalogue through unchanged', () => {
    expect(normaliseCatalogue(catalogue)).toEqual(catalogue);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('normaliseContentItem', () => {
  it.each([
    ['title', { en: 'Welcome' }],
    ['actionEmoji', { en: '🎒' }],
    ['actionHeadline', [{ text: 'Pick up' }, { text: 'your pack' }]],
    ['actionQuote', { text: 'Hello' }],
    ['ctaURL', 42],
    ['ctaLabel', { en: 'Go' }],
    ['eventPrice', { amount: 5 }],
    ['prepTime', { minutes: 10 }],
    ['body', ['<p>one</p>']],
    ['heroImage', { secure_url: 7 }],
    ['publishAt', 1735000000000],
    ['steps', '<p>Step one</p>'],
    ['__v', 1.5],
    ['contentType', null],
  ])('leaves out a %s of the wrong kind, logs it once and keeps the rest', (field, value) => {
    const item = normaliseContentItem({ ...base, [field]: value });
    // toEqual treats an undefined property as equal to a missing one, so the next assertion is
    // needed to prove that the key itself is gone.
    expect(item).toEqual({ ...base, [field]: undefined });
    expect(item).not.toHaveProperty(field);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(`"${field}"`);
  });

  it('drops steps that are not usable records and leaves out step fields of the wrong kind', () => {
    const item = normaliseContentItem({
      ...base,
      steps: [null, 'Walk', [step], step, { ...step, _id: 'step-2', sortOrder: 2, title: { en: 'Go' }, image: 'x' }],
    });
    // The five warnings are three for the entries that are no records (null, the text and the
    // list) and two for the title and image left out of the second step. The good first step adds
    // none.
    expect(item?.steps).toEqual([step, { _id: 'step-2', sortOrder: 2, body: '<p>Walk</p>', imageURL: null }]);
    expect(warn).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['no object', 'Welcome'],
    ['a list', [base]],
    ['null', null],
    ['no _id', { sortOrder: 1, title: 'Welcome' }],
    ['an empty _id', { ...base, _id: '' }],
    ['a numeric _id', { ...base, _id: 7 }],
    ['no sortOrder', { _id: ID, title: 'Welcome' }],
    ['a text sortOrder', { ...base, sortOrder: '1' }],
  ])('gives nothing for %s, with one line in the log', (_case, value) => {
    expect(normaliseContentItem(value)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps fields it does not know, and nulls where the form allows them, as they came', () => {
    // An unknown field is kept even when it holds an object, because there is no kind to hold it
    // against.
    const record = { ...base, heroImage: null, publishAt: null, extra: { any: ['thing'] }, status: 'Complete' };
    expect(normaliseContentItem(record)).toEqual(record);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps a field named __proto__ as a field, not as the prototype', () => {
    // JSON.parse creates an own property called __proto__, whereas an object literal would set the
    // prototype. A normaliser that copied it by plain assignment would change the prototype, and
    // title would then be found through it.
    const item = normaliseContentItem(JSON.parse(`{"_id":"${ID}","sortOrder":1,"__proto__":{"title":{"en":"x"}}}`));
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    expect(item?.title).toBeUndefined();
    expect(Object.keys(item ?? {})).toEqual(['_id', 'sortOrder', '__proto__']);
  });
});

describe('normaliseCatalogue', () => {
  it('keeps the first record of each _id and drops the unusable ones', () => {
    const twin = { ...base, sortOrder: 2, title: 'Twin' };
    const other = { ...base, _id: 'b', sortOrder: 3 };
    // The twin shares its _id with base and comes later, so it goes even though it is otherwise
    // valid. It and the junk text account for the two warnings.
    expect(normaliseCatalogue([base, 'junk', twin, other])).toEqual([base, other]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([[{ items: [base] }], ['[]'], [null], [undefined]])('gives nothing for %j, which is not a list', (value) => {
    expect(normaliseCatalogue(value)).toBeUndefined();
  });

  /**
   * Each field of the form, present or not, with a value of its kind, a text, null or any JSON;
   * the two key fields are present and mostly usable, so that most records get through.
   */
  const recordOf = (form: ReadonlyMap<string, FieldKind>, steps?: fc.Arbitrary<unknown>) =>
    fc.record(
      Object.fromEntries(
        [...form].map(([field, kind]) => {
          // Lists of steps mix proper step records with arbitrary JSON, so that dropping entries
          // is exercised inside a record too. Kinds other than steps and integer get a non-empty
          // text, which also serves as a usable _id.
          const usable =
            kind === 'steps' && steps
              ? fc.array(fc.oneof(steps, fc.jsonValue()), { maxLength: 4 })
              : kind === 'integer'
                ? fc.integer()
                : fc.string({ minLength: 1 });
          const isKey = field === '_id' || field === 'sortOrder';
          // The key fields draw from the usable values 8 times in 10, other fields 1 time in 3.
          // With even odds for the keys, few records would have both an _id and a sortOrder that
          // pass.
          return [field, fc.oneof({ arbitrary: usable, weight: isKey ? 8 : 1 }, fc.jsonValue(), fc.constant(null))];
        }),
      ),
      { requiredKeys: ['_id', 'sortOrder'] },
    );
  const stepRecord = recordOf(STEP_FORM);
  // The known fields are spread last, so a random extra key that happens to share a name cannot
  // replace a generated form field.
  const itemRecord = fc
    .tuple(recordOf(ITEM_FORM, stepRecord), fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }))
    .map(([known, extra]) => ({ ...extra, ...known }));

  it('never throws and yields only records whose named fields have their kind, for any JSON', () => {
    let yielded = 0;
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.oneof(itemRecord, fc.jsonValue()), { maxLength: 6 }), fc.jsonValue()),
        (value) => {
          const items = normaliseCatalogue(value);
          // A value that is not a list must give undefined, not an empty list. Returning false
          // here fails the property.
          if (!Array.isArray(value)) return items === undefined;
          const ids = (items ?? []).map((item) => item._id);
          yielded += ids.length;
          expect(new Set(ids).size).toBe(ids.length);
          for (const item of items ?? []) {
            // expectDrawable skips absent fields, so the two key fields are tested separately
            // here, and the sortOrder of each step below.
            expect(hasKind('id', item._id) && hasKind('integer', item.sortOrder)).toBe(true);
            expectDrawable(item as unknown as Record<string, unknown>, RECORD_FORM.item, RECORD_FORM.step);
            for (const each of item.steps ?? []) expect(hasKind('integer', each.sortOrder)).toBe(true);
          }
          return true;
        },
      ),
      { numRuns: 300 },
    );
    // The records that got through were many, so the checks above were not vacuous.
    expect(yielded).toBeGreaterThan(100);
  });
});
