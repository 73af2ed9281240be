/*
 * Puts wrongly shaped item fields through the studio to show that a broken draft can still be
 * opened, checked and previewed. The first group saves such a draft straight into the store, then
 * reads its page, the overview and the history, and has the same record checked. The second sends
 * the record to the preview route and fetches it back by token. All cases share one studio and one
 * item id, so each saved draft follows the one before it.
 */
import { normaliseContentItem } from '../../../content/model';
import { KINDS } from '../../store';
import { removeTempDirs, validItem } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

describe('a malformed draft', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio();
  });
  afterAll(() => studio.close());

  it.each([
    ['steps that are not records', { contentType: 'multistep', steps: [null, 5] }],
    ['steps that are a text', { steps: 'oops' }],
    ['a body that is a number', { body: 5 }],
    ['a title that is a list', { title: ['a', 'b'] }],
  ])('with %s draws its page and is checked', async (_, fields) => {
    const store = studio.openStore();
    // Saving through the store goes around the studio's routes, so the malformed fields are in
    // place when the page is drawn.
    await store.saveDraft(KINDS.item, FIRST_ID, { ...validItem({ _id: FIRST_ID }), ...fields }, 'someone');
    await store.close();
    const page = await studio.editor.request({ url: `/studio/items/${FIRST_ID}` });
    expect(page.statusCode).toBe(200);
    // The page carries its record as JSON in a script element. If that element is missing, the
    // empty fallback makes JSON.parse throw, and the case fails there.
    const drawn = /<script type="application\/json" id="draft-record">(.*?)<\/script>/.exec(page.body)?.[1] ?? '';
    expect(JSON.parse(drawn)).toEqual(normaliseContentItem({ ...validItem({ _id: FIRST_ID }), ...fields }, () => {}));
    for (const url of ['/studio', `/studio/history/item/${FIRST_ID}`]) {
      expect((await studio.editor.request({ url })).statusCode).toBe(200);
    }
    const record = { ...validItem({ _id: FIRST_ID }), ...fields };
    const check = await studio.editor.request({
      method: 'POST',
      url: '/studio/api/check',
      json: { kind: 'item', id: FIRST_ID, record },
    });
    expect(check.statusCode).toBe(200);
    expect(check.json<{ errors: unknown[] }>().errors.length).toBeGreaterThan(0);
  });

  // The third value in a row holds the fields as the app should receive them. It is spread over
  // the record last, so an undefined there replaces the malformed value.
  it.each([
    ['steps that are not records', { contentType: 'multistep', steps: [null, 5] }, { steps: [] }],
    ['steps that are a text', { steps: 'oops' }, { steps: undefined }],
    ['a body that is a number', { body: 5 }, { body: undefined }],
  ])('with %s is handed to the app as its catalogue would draw it', async (_, fields, drawn) => {
    const record = { ...validItem({ _id: FIRST_ID, actionEmoji: '🎒' }), ...fields };
    const made = await studio.editor.request({
      method: 'POST',
      url: '/studio/api/preview',
      json: { kind: 'item', id: FIRST_ID, record },
    });
    expect(made.statusCode).toBe(200);
    const { token } = made.json<{ token: string }>();
    const preview = await studio.editor.request({ url: `/studio/api/preview/${token}` });
    // A field left out is not sent at all.
    const expected = JSON.parse(JSON.stringify({ ...record, ...drawn })) as unknown;
    expect(preview.json()).toEqual({ kind: 'item', record: expected });
  });
});
