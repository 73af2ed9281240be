/*
 * Checks how translations of the studio's English texts are judged, imported, saved and published.
 * The first two blocks call the state and import functions directly; the last two send requests to
 * a running studio, as the editor and as a visitor. The tests under 'translating an item in the
 * studio' share one studio and build on each other: the first publishes the Spanish texts that
 * later ones find outdated, export and replace, so they need to run in the written order. Saves
 * and publishes send back the revision number read from a page's data-revision attribute.
 */
import { removeTempDirs, validAbout, validItem, validService } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';
import { readImport } from '../translations/translationFiles';
import { keyStates, recordState } from '../translations/translationState';

// Registered outside the blocks, so it runs after their own afterAll hooks have closed the studios
// that use these directories.
afterAll(removeTempDirs);

const TITLE_KEY = `item.${FIRST_ID}.title`;
const BODY_KEY = `item.${FIRST_ID}.body`;

describe('the state of a translation', () => {
  const english = { a: 'One', b: 'Two' };
  // Each row gives the saved texts with the English they were made from, the states expected for
  // keys a and b, and the state of the whole record. A stored source that differs from today's
  // English makes a text outdated: 'Once' against 'One'. A text with no stored source still counts
  // as translated, and a blank one such as ' ' counts as missing. For the record, an outdated key
  // outweighs a missing one, and a missing key outweighs a translated one.
  it.each([
    ['nothing translated', { texts: {}, sources: {} }, ['missing', 'missing'], 'missing'],
    [
      'both translated from today’s English',
      { texts: { a: 'Uno', b: 'Dos' }, sources: english },
      ['translated', 'translated'],
      'translated',
    ],
    [
      'one translated from older English',
      { texts: { a: 'Uno', b: 'Dos' }, sources: { a: 'Once', b: 'Two' } },
      ['outdated', 'translated'],
      'outdated',
    ],
    [
      'one blank, one outdated',
      { texts: { a: ' ', b: 'Dos' }, sources: { b: 'Deux' } },
      ['missing', 'outdated'],
      'outdated',
    ],
    ['an import without sources', { texts: { a: 'Uno' }, sources: {} }, ['translated', 'missing'], 'missing'],
  ])('%s', (_name, saved, keys, record) => {
    const states = keyStates(english, saved);
    expect(states.map((state) => state.state)).toEqual(keys);
    expect(recordState(states)).toBe(record);
  });
});

describe('reading a translator’s file', () => {
  // Of the five keys, a is new and is taken; b is empty and e equals the text already held, so
  // both count as unchanged; c has no English text and d holds a number, so both are reported.
  // Every key is accounted for: 1 taken + 2 unchanged + 2 problems = 5.
  it('takes the known keys with new texts and names what it leaves', () => {
    const reading = readImport(
      { a: 'Uno', b: '', c: 'Tres', d: 4, e: 'Cinco' },
      { a: 'One', b: 'Two', d: 'Four', e: 'Five' },
      { e: 'Cinco' },
    );
    expect(reading.texts).toEqual({ a: 'Uno' });
    expect(reading.unchanged).toBe(2);
    expect(reading.problems.map((problem) => problem.key)).toEqual(['c', 'd']);
  });
  // Values that are valid JSON but not an object of keys must come back as a single problem
  // instead of throwing. null needs its own row because typeof null is 'object'.
  it.each([
    ['a list', []],
    ['a text', 'hola'],
    ['null', null],
  ])('refuses %s', (_name, file) => {
    expect(readImport(file, { a: 'One' }, {}).problems).toHaveLength(1);
  });
});

describe('translating an item in the studio', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio({
      content: [
        validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Collect your pack', body: '<p>Bring your card.</p>' }),
      ],
    });
  });
  afterAll(() => studio.close());

  const translationUrl = `/studio/api/translations/es/item/${FIRST_ID}`;

  /** The Spanish draft the item's translation page is opened on, which a save is made on. */
  async function openedOn(): Promise<number> {
    // Read afresh before a save, because an earlier save may have moved the draft on. Without the
    // attribute, the optional chaining gives undefined and Number turns that into NaN, which is no
    // usable base revision.
    const page = await studio.editor.request({ url: `/studio/items/${FIRST_ID}/translations/es` });
    return Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
  }

  /** Saves (or publishes) the English item with `body`, on top of its current draft. */
  async function saveEnglish(body: string, { publish = false } = {}) {
    const page = await studio.editor.request({ url: `/studio/items/${FIRST_ID}` });
    const revision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    // The title differs from the seeded one by the word 'welcome', so a call changes the English
    // title even when it passes the seeded body.
    const record = validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Collect your welcome pack', body });
    return studio.editor.request({
      method: publish ? 'POST' : 'PUT',
      url: publish ? `/studio/api/items/${FIRST_ID}/publish` : `/studio/api/items/${FIRST_ID}`,
      json: { record, baseRevision: revision },
    });
  }

  it('saves a draft that students do not see, then publishes it to the Spanish catalogue only', async () => {
    const saved = await studio.editor.request({
      method: 'PUT',
      url: translationUrl,
      json: { texts: { [TITLE_KEY]: 'Recoge tu paquete' }, baseRevision: await openedOn() },
    });
    expect(saved.statusCode).toBe(200);
    // Only the title was sent, yet the untranslated body is still listed, as missing.
    expect(saved.json<{ entries: { key: string; state: string }[] }>().entries).toEqual([
      { key: TITLE_KEY, state: 'translated' },
      { key: BODY_KEY, state: 'missing' },
    ]);
    // A student asking for Spanish gets the English title as long as the Spanish one is just a
    // draft.
    const before = await studio.visitor().request({ url: '/api/content?lang=es' });
    expect(before.json<{ title: string }[]>()[0].title).toBe('Collect your pack');

    const published = await studio.editor.request({
      method: 'POST',
      url: `${translationUrl}/publish`,
      json: {
        texts: { [TITLE_KEY]: 'Recoge tu paquete', [BODY_KEY]: '<p>Trae tu tarjeta.</p>' },
        baseRevision: await openedOn(),
      },
    });
    expect(published.statusCode).toBe(200);
    const spanish = (await studio.visitor().request({ url: '/api/content?lang=es' })).json<Record<string, string>[]>();
    expect(spanish[0]).toMatchObject({ title: 'Recoge tu paquete', body: '<p>Trae tu tarjeta.</p>' });
    const english = (await studio.visitor().request({ url: '/api/content' })).json<Record<string, string>[]>();
    expect(english[0].title).toBe('Collect your pack');
  });

  it('marks the translation outdated when the English changes, with the change marked', async () => {
    // The body is sent unchanged, so the title alone makes the translation outdated: 'Collect your
    // pack' became 'Collect your welcome pack'. The page can mark the added word only by comparing
    // with the English the translation was made from.
    const saved = await saveEnglish('<p>Bring your card.</p>');
    expect(saved.statusCode).toBe(200);
    const translation = await studio.editor.request({ url: `/studio/items/${FIRST_ID}/translations/es` });
    expect(translation.statusCode).toBe(200);
    expect(translation.body).toMatch(/data-state="outdated"/);
    expect(translation.body).toMatch(/<ins><span class="visually-hidden">added: <\/span>welcome <\/ins>/);
  });

  it('refuses to publish a rich text the app would draw broken', async () => {
    // The strong element is left open inside the paragraph. The base revision is current, so the
    // 422 comes from the markup and not from a stale draft.
    const refused = await studio.editor.request({
      method: 'POST',
      url: `${translationUrl}/publish`,
      json: { texts: { [BODY_KEY]: '<p><strong>Trae tu tarjeta.</p>' }, baseRevision: await openedOn() },
    });
    expect(refused.statusCode).toBe(422);
  });

  it('exports a file with every English key and imports one back', async () => {
    const file = await studio.editor.request({ url: '/studio/translations/es.json' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-disposition']).toMatch(/attachment/);
    expect(file.json<Record<string, string>>()).toMatchObject({ [TITLE_KEY]: 'Recoge tu paquete' });
    // The unknown key is reported, but it does not stop the known key in the same file from being
    // taken.
    const imported = await studio.editor.request({
      method: 'POST',
      url: '/studio/api/translations/ar/import',
      json: { [TITLE_KEY]: 'اجمع حقيبتك', 'item.nothing.title': 'x' },
    });
    expect(imported.json()).toEqual({
      taken: 1,
      unchanged: 0,
      problems: [{ key: 'item.nothing.title', message: 'No English text has this key' }],
    });
  });

  it('publishes a saved translation when the English item is published, and the list filters by its state', async () => {
    // Only the title is sent. The body keeps the Spanish published in the first test, and its
    // English has not changed since, which is why the item counts as fully translated further
    // down.
    await studio.editor.request({
      method: 'PUT',
      url: translationUrl,
      json: { texts: { [TITLE_KEY]: 'Recoge tu paquete de bienvenida' }, baseRevision: await openedOn() },
    });
    const draftOnly = (await studio.visitor().request({ url: '/api/content?lang=es' })).json<{ title: string }[]>();
    expect(draftOnly[0].title).toBe('Recoge tu paquete');

    const published = await saveEnglish('<p>Bring your card.</p>', { publish: true });
    expect(published.statusCode).toBe(200);
    // The translations go out just after the English, as the content server is handed them.
    let spanishTitle = '';
    // Asks again until the new title is served, at once the first time and then after pauses of 50
    // ms. Forty attempts allow 39 pauses, about two seconds of waiting, before the check below
    // fails.
    for (let attempt = 0; attempt < 40 && spanishTitle !== 'Recoge tu paquete de bienvenida'; attempt += 1) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 50));
      const served = await studio.visitor().request({ url: '/api/content?lang=es' });
      spanishTitle = served.json<{ title: string }[]>()[0].title;
    }
    expect(spanishTitle).toBe('Recoge tu paquete de bienvenida');

    // Counts the rows of the filtered list. A global match gives null, not an empty array, when
    // nothing is found, hence the fallback to 0.
    const rowsOf = async (filter: string) =>
      (await studio.editor.request({ url: `/studio?translation=${encodeURIComponent(filter)}` })).body.match(
        /<li class="row"/g,
      )?.length ?? 0;
    expect(await rowsOf('es:translated')).toBe(1);
    expect(await rowsOf('es:outdated')).toBe(0);
    expect(await rowsOf('zh-Hans:missing')).toBe(1);
  });

  it('writes no translation revision when an English publish changes no translation', async () => {
    const store = studio.openStore();
    const before = (await store.getTranslation('es')).revisions.length;
    // Two publishes change the English body with no Spanish save in between, so there is no new
    // translation to send out. The count is compared with the one taken before, because earlier
    // tests have already added Spanish revisions.
    for (const body of ['<p>One.</p>', '<p>Two.</p>']) {
      expect((await saveEnglish(body, { publish: true })).statusCode).toBe(200);
    }
    expect((await store.getTranslation('es')).revisions.length).toBe(before);
    await store.close();
  });

  it('answers 404 for a language it does not translate and for an unknown item', async () => {
    expect((await studio.editor.request({ url: `/studio/items/${FIRST_ID}/translations/fr` })).statusCode).toBe(404);
    expect(
      (await studio.editor.request({ url: '/studio/items/ffffffffffffffffffffffff/translations/es' })).statusCode,
    ).toBe(404);
  });
});

describe('the fields of a translation page', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    // No content is passed, yet the page of FIRST_ID is expected to answer 200, so these tests
    // rely on the items the helper seeds by itself.
    studio = await signedInStudio({ about: [validAbout({ _id: 'about-1' })], services: [validService()] });
  });
  afterAll(() => studio.close());

  it.each([
    ['ar', 'rtl'],
    ['es', 'ltr'],
    ['zh-Hans', 'ltr'],
  ])('gives each field of a translation page in %s its language and the direction %s', async (language, dir) => {
    for (const url of [
      `/studio/items/${FIRST_ID}/translations/${language}`,
      `/studio/about/translations/${language}`,
      `/studio/services/translations/${language}`,
    ]) {
      const page = await studio.editor.request({ url });
      expect(page.statusCode).toBe(200);
      // Picks out the whole opening tag of each input or textarea that carries a translation key,
      // so that lang and dir are looked for on the field itself and not elsewhere in the page.
      const fields = page.body.match(/<(?:input|textarea)\b[^>]*\bdata-translation-key="[^"]*"[^>]*>/g) ?? [];
      // Without this check, a page with no matching field would pass, as the loop below would have
      // nothing to test.
      expect(fields.length).toBeGreaterThan(0);
      for (const field of fields) {
        expect(field).toContain(`lang="${language}"`);
        expect(field).toContain(`dir="${dir}"`);
      }
    }
  });
});
