/*
 * Tests that a translation save names the draft revision it was made on, and is refused when that
 * would overwrite newer texts. Each test gets its own studio with two items, reads the revision
 * from the translation page as a browser would, then saves or publishes through the API with that
 * number. Refusals are checked twice, in the answer and in the stored Spanish draft, because a 409
 * must also leave the draft alone.
 */
import { removeTempDirs, validItem } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

const OTHER_ID = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const TITLE_KEY = `item.${FIRST_ID}.title`;
const OTHER_TITLE_KEY = `item.${OTHER_ID}.title`;

/**
 * `newer` brings what a translator needs to decide: the texts saved meanwhile, and the revision to
 * send when saving on top of them.
 */
type Refusal = { message: string; newer?: { revision: number; record: Record<string, string>; author: string } };

type Save = readonly ['PUT' | 'POST', '' | '/publish'];
/**
 * Saving and publishing must obey the same rule, so the shared tests run once for each.
 */
const SAVES: readonly Save[] = [
  ['PUT', ''],
  ['POST', '/publish'],
];

describe('the translation draft a save was made on (baseRevision)', () => {
  let studio: SignedInStudio;
  beforeEach(async () => {
    studio = await signedInStudio({
      content: [
        validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Collect your pack' }),
        validItem({ _id: OTHER_ID, sortOrder: 2, title: 'Find the library' }),
      ],
    });
  });
  afterEach(() => studio.close());

  const urlOf = (id: string) => `/studio/api/translations/es/item/${id}`;

  /** The Spanish draft an item's translation page is opened on. */
  async function openedOn(id: string): Promise<number> {
    const page = await studio.editor.request({ url: `/studio/items/${id}/translations/es` });
    // If the page shows no revision this gives NaN, which no comparison below accepts.
    return Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
  }

  function save(id: string, texts: Record<string, string>, baseRevision: unknown, [method, path]: Save = SAVES[0]) {
    return studio.editor.request({ method, url: `${urlOf(id)}${path}`, json: { texts, baseRevision } });
  }

  const spanishTitle = async () => (await studio.openStore().translationDraft('es')).texts[TITLE_KEY];

  it.each(SAVES)('is required and must be a whole number for %s …%s', async (method, path) => {
    // `undefined` is dropped when the body becomes JSON, so the first case stands for a request
    // without the field.
    for (const baseRevision of [undefined, 'the latest', 1.5, -1]) {
      const response = await save(FIRST_ID, { [TITLE_KEY]: 'Recoge' }, baseRevision, [method, path]);
      // The value is compared along with the status so that a failure names the case that broke.
      expect({ baseRevision, status: response.statusCode }).toEqual({ baseRevision, status: 400 });
    }
    const opened = await openedOn(FIRST_ID);
    const response = await save(FIRST_ID, { [TITLE_KEY]: 'Recoge' }, opened, [method, path]);
    expect(response.statusCode).toBe(200);
    expect(response.json<{ revision: number }>().revision).toBeGreaterThan(opened);
    expect(await openedOn(FIRST_ID)).toBe(response.json<{ revision: number }>().revision);
  });

  it.each(SAVES)(
    'refuses %s …%s on a stale page with the newer texts, and keeps them, until made on them',
    async (method, path) => {
      const opened = await openedOn(FIRST_ID);
      expect((await save(FIRST_ID, { [TITLE_KEY]: 'Recoge tu paquete' }, opened)).statusCode).toBe(200);

      const stale = await save(FIRST_ID, { [TITLE_KEY]: 'Busca tu paquete' }, opened, [method, path]);
      expect(stale.statusCode).toBe(409);
      const refusal = stale.json<Refusal>();
      expect(refusal.message).toMatch(/^Not saved: editor@pellavo\.example saved this translation since you opened it/);
      expect(refusal.newer).toMatchObject({ record: { [TITLE_KEY]: 'Recoge tu paquete' } });
      expect(await spanishTitle()).toBe('Recoge tu paquete');
      const served = await studio.visitor().request({ url: '/api/content?lang=es' });
      // Visitors still get the English title, so a refused publish put nothing live, and neither
      // did the plain save before it.
      expect(served.json<{ title: string }[]>()[0].title).toBe('Collect your pack');

      // Kept on top of the newer texts, once the translator has seen them.
      const kept = await save(FIRST_ID, { [TITLE_KEY]: 'Busca tu paquete' }, refusal.newer?.revision, [method, path]);
      expect(kept.statusCode).toBe(200);
      expect(await spanishTitle()).toBe('Busca tu paquete');
    },
  );

  it('takes a save made while another record of the language was translated', async () => {
    const opened = await openedOn(FIRST_ID);
    const other = await save(OTHER_ID, { [OTHER_TITLE_KEY]: 'Encuentra la biblioteca' }, await openedOn(OTHER_ID));
    expect(other.statusCode).toBe(200);
    // The Spanish draft holds the texts of both items, yet `opened` is still accepted after the
    // other item's save: only newer texts of the same record make a save stale.
    expect((await save(FIRST_ID, { [TITLE_KEY]: 'Recoge tu paquete' }, opened)).statusCode).toBe(200);
    const draft = await studio.openStore().translationDraft('es');
    expect(draft.texts).toEqual({ [TITLE_KEY]: 'Recoge tu paquete', [OTHER_TITLE_KEY]: 'Encuentra la biblioteca' });
  });

  it('refuses a save on a draft the language has not reached, and saves nothing', async () => {
    const opened = await openedOn(FIRST_ID);
    // A revision from the future cannot come from a page of this draft, so it is refused too, with
    // advice to reload.
    const response = await save(FIRST_ID, { [TITLE_KEY]: 'Recoge' }, opened + 1000);
    expect(response.statusCode).toBe(409);
    expect(response.json<Refusal>().message).toMatch(/^Not saved: .*reload the page$/);
    expect(await openedOn(FIRST_ID)).toBe(opened);
  });
});
