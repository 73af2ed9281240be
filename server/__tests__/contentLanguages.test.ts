/*
 * Follows translated texts from the files in a data folder, through the server's store, to the
 * answers of the content, about and services addresses. Most tests build a temporary data folder,
 * start a server on it and compare what it answers in Spanish with the English beneath. Later
 * suites open the store file directly as well, to read what a start or an import left there or to
 * act as an editor. The store outlives a server, so the order of starting, closing and rewriting
 * files is part of what those tests check.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { loadData, loadTranslations, strayTranslationKeys } from '../contentData';
import { DEMO_DATA_DIR } from '../paths';
import { openStore } from '../store';
import { hashPassword } from '../studio/team/passwords';
import { STORE_FILE } from '../studio/storeFile';
import { createClient } from '../studio/testing/client';
import { compiledScript } from '../testing/compiled';
import { listen, type Send } from '../testing/http';
import { makeDataDir, removeTempDirs, validAbout, validItem, validService } from '../testing/tempData';

afterAll(removeTempDirs);

/**
 * Both ids are written out again inside the translation keys below, so a change here has to be
 * made there too.
 */
const ITEM = '0123456789abcdef01234567';
const STEP = 'abcdefabcdefabcdefabcdef';
const content = [
  validItem({
    _id: ITEM,
    title: 'Open a bank account',
    body: '<p>Bring your passport.</p>',
    steps: [{ _id: STEP, sortOrder: 1, title: 'Book a visit', body: '<p>Online.</p>' }],
  }),
];
const about = [validAbout({ _id: 'about-1' })];
const services = [validService()];
/**
 * A key is made of the kind, the record's id and the field; a step's key puts `steps` and the
 * step's own id in between. The item's body, the step's body and the service's title have no
 * entry, which lets the tests see English show through.
 */
const SPANISH = {
  'item.0123456789abcdef01234567.title': 'Abrir una cuenta bancaria',
  'item.0123456789abcdef01234567.steps.abcdefabcdefabcdefabcdef.title': 'Pide una cita',
  'about.about-1.title': 'Sobre nosotros',
  'services.service-1.body': 'Pregúntanos lo que quieras.',
};

/** A data folder with translations/<language>.json for each language given. */
function dataDirWith(translations: Record<string, unknown>): string {
  const dir = makeDataDir({ content, about, services, images: { 'about.jpg': 'the About picture' } });
  // The folder is made even when no language is given, so that a test can write a file into it
  // later.
  fs.mkdirSync(path.join(dir, 'translations'));
  for (const [language, map] of Object.entries(translations)) {
    fs.writeFileSync(path.join(dir, 'translations', `${language}.json`), JSON.stringify(map));
  }
  return dir;
}

type Item = { title: string; body: string; steps: { title: string; body: string }[] };

describe('the content in a language', () => {
  let app: FastifyInstance;
  let request: Send;
  // One server is enough for the whole suite, because its tests only read.
  beforeAll(async () => {
    app = buildServer({ dataDir: dataDirWith({ es: SPANISH }) });
    request = await listen(app);
  });
  afterAll(() => app.close());

  it('answers the translated texts, English where a text has no translation', async () => {
    const response = await request('/api/content?lang=es');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-language']).toBe('es');
    const [item] = response.json<Item[]>();
    // The title has an entry and is translated, while the body has none and stays English within
    // the same record; the step below mixes the two in the same way.
    expect(item.title).toBe('Abrir una cuenta bancaria');
    expect(item.body).toBe('<p>Bring your passport.</p>');
    expect(item.steps[0]).toMatchObject({ title: 'Pide una cita', body: '<p>Online.</p>' });

    const [record] = (await request('/api/about?lang=es')).json<{ title: string; body1: string }[]>();
    expect(record).toMatchObject({ title: 'Sobre nosotros', body1: '<p>One</p>' });
    const [service] = (await request('/api/services?lang=es')).json<{ title: string; body: string }[]>();
    expect(service).toMatchObject({ title: 'Help desk', body: 'Pregúntanos lo que quieras.' });
  });

  it.each([
    ['/api/content', 'Open a bank account'],
    ['/api/about', 'About us'],
    ['/api/services', 'Help desk'],
  ])('answers %s without a language, or in English, exactly as before', async (url, title) => {
    const plain = await request(url);
    expect(plain.headers['content-language']).toBeUndefined();
    expect(plain.json<{ title: string }[]>().map((record) => record.title)).toEqual([title]);
    expect(plain.body).not.toMatch(/Abrir|Sobre|Pide|Pregúntanos/);
    // Asking for English by name must give the very same body and ETag as asking for no language,
    // so a copy held under one address form matches the other.
    const english = await request(`${url}?lang=en`);
    expect(english.body).toBe(plain.body);
    expect(english.headers.etag).toBe(plain.headers.etag);
  });

  it('gives each language its own ETag, and a 304 only for that language', async () => {
    const tags = new Map<string, string>();
    for (const lang of ['en', 'es', 'zh-Hans', 'ar']) {
      const response = await request(`/api/content?lang=${lang}`);
      tags.set(lang, String(response.headers.etag));
      // The tag just received is sent back under the same language, which must answer that nothing
      // has changed.
      const again = await request({ url: `/api/content?lang=${lang}`, headers: { 'if-none-match': tags.get(lang) } });
      expect(again.statusCode).toBe(304);
    }
    // Chinese and Arabic have no translations here and serve the same English texts, yet their
    // tags must still differ. Otherwise a copy kept for one language could be confirmed for
    // another.
    expect(new Set(tags.values()).size).toBe(4);
    const crossed = await request({ url: '/api/content?lang=es', headers: { 'if-none-match': tags.get('zh-Hans') } });
    expect(crossed.statusCode).toBe(200);
    // A language without translations answers the English texts, under its own tag, each record
    // and step naming the fields it leaves in English.
    const english = JSON.parse((await request('/api/content')).body) as Record<string, unknown>[];
    // The expected Arabic answer is the plain English one with `englishFields` added to each item
    // and each step. Both lists name title and body, as neither text has an Arabic entry.
    const marked = english.map((item) => ({
      ...item,
      steps: (item.steps as Record<string, unknown>[]).map((step) => ({ ...step, englishFields: ['title', 'body'] })),
      englishFields: ['title', 'body'],
    }));
    expect(JSON.parse((await request('/api/content?lang=ar')).body)).toEqual(marked);
  });

  // The match is exact: "ES" is not lowered to "es", "zh" is not widened to "zh-Hans", and an
  // empty value is refused instead of being taken as no language.
  it.each(['fr', 'ES', 'zh', ''])('refuses the language "%s" with a JSON 400', async (lang) => {
    const response = await request(`/api/content?lang=${lang}`);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(/en, zh-Hans, ar, es/);
  });

  it('refuses two languages at once', async () => {
    // A repeated parameter is parsed into a list, which is not one of the accepted languages.
    expect((await request('/api/about?lang=es&lang=ar')).statusCode).toBe(400);
  });
});

describe('an empty translated text', () => {
  // An empty text, two spaces and a line break all count as having no translation.
  const EMPTY = {
    'item.0123456789abcdef01234567.title': '',
    'item.0123456789abcdef01234567.steps.abcdefabcdefabcdefabcdef.title': '  ',
    'about.about-1.title': '',
    'services.service-1.body': '\n',
  };
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    app = buildServer({ dataDir: dataDirWith({ es: EMPTY }) });
    request = await listen(app);
  });
  afterAll(() => app.close());

  it('is served as the English it stands for, named among the fields left in English', async () => {
    const [item] = (await request('/api/content?lang=es')).json<(Item & { englishFields: string[] })[]>();
    // The title is listed because its entry is blank, the body because it has no entry; the app
    // sees no difference between the two.
    expect(item).toMatchObject({ title: 'Open a bank account', englishFields: ['title', 'body'] });
    expect(item.steps[0]).toMatchObject({ title: 'Book a visit', englishFields: ['title', 'body'] });
    const [record] = (await request('/api/about?lang=es')).json<{ title: string }[]>();
    expect(record.title).toBe('About us');
    const [service] = (await request('/api/services?lang=es')).json<{ body: string }[]>();
    expect(service.body).toBe('Ask us anything.');
  });
});

describe('translation files', () => {
  // The messages name the file and, where there is one, the key, so that whoever starts the server
  // can find the entry to correct.
  it.each([
    ['a list in place of an object', ['Hola'], /translations\/es\.json: must hold one JSON object/],
    ['a number as a text', { 'item.x.title': 3 }, /translations\/es\.json: key "item\.x\.title" must be a text/],
  ])('stop the server at start when one holds %s', (_, map, message) => {
    // `buildServer` itself throws, before anything listens, so bad data of this kind never gets as
    // far as a request.
    expect(() => buildServer({ dataDir: dataDirWith({ es: map }) })).toThrow(message);
  });

  it('warn of a key that names no text of the content, which is never shown', async () => {
    const app = buildServer({
      dataDir: dataDirWith({ es: { ...SPANISH, 'item.ffffffffffffffffffffffff.title': 'Nada' } }),
    });
    // The warnings are narrowed to those about translations, so one about other content does not
    // break the comparison. The valid Spanish keys in the same file raise none.
    expect(app.content.warnings.filter((line) => line.startsWith('translations/'))).toEqual([
      'translations/es.json: key "item.ffffffffffffffffffffffff.title" names no text of the content, so it is not shown',
    ]);
    await app.close();
  });

  it('of the demo data name only texts of the demo content, in the languages the app speaks', () => {
    const { translations, warnings } = loadTranslations(DEMO_DATA_DIR);
    // Joining both kinds of finding into one list makes a failure print the offending lines
    // themselves.
    expect([...warnings, ...strayTranslationKeys(loadData(DEMO_DATA_DIR).data, translations)]).toEqual([]);
  });

  it('leave out a file of a language the app does not speak, with a warning', async () => {
    // A file for an unknown language is milder than a malformed one: the server still starts and
    // only warns.
    const app = buildServer({ dataDir: dataDirWith({ fr: { 'item.x.title': 'Bonjour' } }) });
    expect(app.content.warnings.join('\n')).toMatch(/translations\/fr\.json: not a language/);
    await app.close();
  });
});

describe('the content in a language, served from the studio', () => {
  const EDITOR = { email: 'editor@pellavo.example', password: 'a long test password' };
  let app: FastifyInstance;
  let dataDir: string;
  let port: number;
  beforeAll(async () => {
    dataDir = dataDirWith({ es: SPANISH });
    // The editor's account is written before the server starts, and the store is closed again so
    // that the server opens the file with that write finished.
    const seed = openStore({ file: path.join(dataDir, STORE_FILE) });
    await seed.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
    await seed.close();
    app = buildServer({ dataDir });
    // The studio client connects to a port number, so this suite listens on a free port and reads
    // back which one it was given.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it('fills the store with the files’ translations, live, beside the English they translate', async () => {
    // The store is opened a second time, beside the running server, to see what starting it has
    // written.
    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    const spanish = await store.getTranslation('es');
    await store.close();
    expect(spanish.live?.texts).toEqual(SPANISH);
    // Each translation is stored with the English text it was made from.
    expect(spanish.live?.sources).toMatchObject({
      'item.0123456789abcdef01234567.title': 'Open a bank account',
      'about.about-1.title': 'About us',
    });
    // A single revision, by "seed", shows that filling the store counts as one change.
    expect(spanish.revisions.map((revision) => revision.author)).toEqual(['seed']);
  });

  it('follows a publish of the English: the texts without translation and the ETag change', async () => {
    const visitor = createClient(port);
    const before = await visitor.request({ url: '/api/content?lang=es' });
    const editor = createClient(port);
    expect((await editor.signIn(EDITOR.email, EDITOR.password)).statusCode).toBe(303);
    await editor.request({ url: '/studio' });
    const page = await editor.request({ url: `/studio/items/${ITEM}` });
    // The item's page carries the revision it was drawn from, and the publish request sends that
    // number back as the base of the edit.
    const baseRevision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    const record = { ...content[0], body: '<p>Bring your passport and a letter.</p>' };
    const published = await editor.request({
      method: 'POST',
      url: `/studio/api/items/${ITEM}/publish`,
      json: { record, baseRevision },
    });
    expect(published.body).toMatch(/"live":true/);

    const after = await visitor.request({ url: '/api/content?lang=es' });
    // No Spanish text was touched, but the body has no translation and shows the English, so the
    // Spanish answer changes with it and needs a new tag.
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const [item] = after.json<Item[]>();
    expect(item).toMatchObject({
      title: 'Abrir una cuenta bancaria',
      body: '<p>Bring your passport and a letter.</p>',
    });
    // A copy fetched before the publish must not be confirmed: the old tag gets the full answer,
    // not a 304.
    const stale = await visitor.request({
      url: '/api/content?lang=es',
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(stale.statusCode).toBe(200);
  });
});

describe('translations filling the store', () => {
  /** The Spanish title the server answers for the data folder, started afresh. */
  async function servedSpanishTitle(dataDir: string): Promise<string> {
    // Every call is a complete start on the same folder, so the translation files are read again
    // while the store file remains from the call before.
    const app = buildServer({ dataDir });
    const request = await listen(app);
    const [item] = (await request('/api/content?lang=es')).json<Item[]>();
    // Closing before returning leaves the store free for the test to open next.
    await app.close();
    return item.title;
  }
  const writeSpanish = (dataDir: string, map: Record<string, string>) =>
    fs.writeFileSync(path.join(dataDir, 'translations', 'es.json'), JSON.stringify(map));
  const TITLE = 'item.0123456789abcdef01234567.title';

  it('follow the files while nobody has changed the store, then keep the editors’ translations', async () => {
    const dataDir = dataDirWith({ es: { [TITLE]: 'Primera versión' } });
    expect(await servedSpanishTitle(dataDir)).toBe('Primera versión');
    // The store still holds only what the first start put there, so the changed file replaces it.
    writeSpanish(dataDir, { [TITLE]: 'Segunda versión' });
    expect(await servedSpanishTitle(dataDir)).toBe('Segunda versión');

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    // The draft takes the translated texts, the English they were made from and the author. Only
    // the keys named in the publish call after it go live.
    await store.saveTranslationDraft('es', { [TITLE]: 'Del estudio' }, { [TITLE]: 'Open a bank account' }, 'ed');
    await store.publishTranslationKeys('es', [TITLE], 'ed');
    await store.close();
    // From here on the store holds an editor's work, so a newer file no longer wins: the title
    // stays "Del estudio".
    writeSpanish(dataDir, { [TITLE]: 'Tercera versión' });
    expect(await servedSpanishTitle(dataDir)).toBe('Del estudio');
  });

  it('fill a language the store has none of, even once editors have changed the content', async () => {
    const dataDir = dataDirWith({});
    // With no Spanish anywhere, the Spanish answer shows the English title. This first start also
    // creates the store that is edited next.
    expect(await servedSpanishTitle(dataDir)).toBe('Open a bank account');
    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    // An edit to the English content does not count as an edit to Spanish, which is still empty
    // and can therefore be filled from its file on the next start.
    await store.publish('item', ITEM, { ...content[0], body: '<p>Edited.</p>' }, 'ed');
    await store.close();

    writeSpanish(dataDir, { [TITLE]: 'Abrir una cuenta bancaria' });
    expect(await servedSpanishTitle(dataDir)).toBe('Abrir una cuenta bancaria');
  });
});

describe('npm run content:import and content:export', () => {
  it('import makes the folder’s translations live, beside the English they translate; export writes them', async () => {
    const dataDir = dataDirWith({});
    // A first start fills the store with the English content, which the import then has to
    // translate against. It is closed before the import, a process of its own, works on the same
    // folder.
    const first = buildServer({ dataDir });
    await listen(first);
    await first.close();

    const fromDir = dataDirWith({ es: SPANISH });
    // The compiled script is run by the same Node program that runs the tests, so its exit status
    // can be checked as a command's would be.
    const script = compiledScript('store', 'contentFiles.js');
    const imported = spawnSync(process.execPath, [script, 'import', '--data', dataDir, '--from', fromDir], {
      encoding: 'utf8',
    });
    expect(imported.status).toBe(0);

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    const spanish = await store.getTranslation('es');
    await store.close();
    expect(spanish.live?.texts).toEqual(SPANISH);
    // The import has looked up the English for itself, since the translation file holds only the
    // Spanish.
    expect(spanish.live?.sources['services.service-1.body']).toBe('Ask us anything.');
    // The first start had no Spanish file and left no revision, so the import's is the only one.
    expect(spanish.revisions.map((revision) => revision.author)).toEqual(['import']);

    const outDir = makeDataDir();
    expect(spawnSync(process.execPath, [script, 'export', '--data', dataDir, '--out', outDir]).status).toBe(0);
    // The way out mirrors the way in: the exported file holds the same keys and texts that were
    // imported, without the stored English.
    expect(JSON.parse(fs.readFileSync(path.join(outDir, 'translations', 'es.json'), 'utf8'))).toEqual(SPANISH);
    // A language without translations gets no file, not an empty one.
    expect(fs.existsSync(path.join(outDir, 'translations', 'ar.json'))).toBe(false);
  });
});
