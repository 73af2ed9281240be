/*
 * Checks that the catalogue, the About record and the services are fetched, stored and read
 * separately for each language. A variable here plays the app's language and is handed to the
 * content service through `followLanguage`, so changing it sets off the same synchronisation as in
 * the app. The fetch is a mock that plays back queued answers or fails as if offline, and storage
 * is emptied before each test. What is asserted is the addresses asked for, the tags sent, and the
 * titles read back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Language } from '@/content/model';
import { fetchAboutRecord, storedAboutRecord } from '../aboutContent';
import { AppStorage } from '../AppStorage';
import { config } from '../config';
import { ContentApi } from '../ContentApi';
import { fetchServices, storedServices } from '../servicesContent';
import type { ContentItem } from '../types';

/**
 * The same record in every language: the id stays and the title tells which catalogue was read.
 */
const ID = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const english: ContentItem[] = [{ _id: ID, sortOrder: 1, title: 'Collect your welcome pack' }];
const spanish: ContentItem[] = [{ _id: ID, sortOrder: 1, title: 'Recoge tu paquete de bienvenida' }];
const chinese: ContentItem[] = [{ _id: ID, sortOrder: 1, title: '领取迎新礼包' }];

/** The app's language as the tests set it, with the listeners the content service hands in. */
let language: Language = 'en';
const languageListeners = new Set<(next: Language) => void>();
/**
 * The variable changes before the listeners are called, so one that asks for the current language
 * gets the new one.
 */
function chooseLanguage(next: Language) {
  language = next;
  languageListeners.forEach((listener) => listener(next));
}

/** A fetch that answers once with the given status, body and headers. */
function answer(status: number, body: unknown, headers: Record<string, string> = {}) {
  // Answers are queued and used up in the order of the requests. A null body is passed on as null,
  // because a `Response` with status 304 may not have one.
  (global.fetch as jest.Mock).mockResolvedValueOnce(
    new Response(body === null ? null : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json', ...headers },
    }),
  );
}
/**
 * Fails each fetch from here on, until the mock is reset; answers already queued would still be
 * given first.
 */
const offline = () => (global.fetch as jest.Mock).mockRejectedValue(new TypeError('Failed to fetch'));
const requested = () => (global.fetch as jest.Mock).mock.calls.map(([url]: [string]) => url);
const sentTag = (call: number) =>
  ((global.fetch as jest.Mock).mock.calls[call][1] as { headers?: Record<string, string> }).headers?.['If-None-Match'];
const titles = (list: ContentItem[] | undefined) => list?.map((item) => item.title);
/** Lets the synchronisation a change of language starts settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stopFollowing: () => void;
// `mockReset` also drops queued answers and the lasting failure set by `offline`. The language is
// put back before `followLanguage`, which may read it at once.
beforeEach(async () => {
  await AsyncStorage.clear();
  (global.fetch as jest.Mock).mockReset();
  language = 'en';
  stopFollowing = ContentApi.followLanguage({
    current: () => language,
    onChange: (listener) => {
      languageListeners.add(listener);
      return () => languageListeners.delete(listener);
    },
  });
});
// Unsubscribes through the function returned above, so a later test's language change does not
// reach this test's listener as well.
afterEach(() => stopFollowing());

describe('the catalogue in the app’s language', () => {
  it('is asked for with the language, and kept beside the English one, each with its own ETag', async () => {
    answer(200, english, { ETag: '"en-1"' });
    // Queued and synchronised in turn: the English answer is taken here, so the Spanish one is
    // left for the fetch that the change of language starts.
    await ContentApi.syncData();
    answer(200, spanish, { ETag: '"es-1"' });
    // A change of language fetches the new language's catalogue at once.
    chooseLanguage('es');
    await settle();

    // English is asked for without a `lang` parameter, other languages with one.
    expect(requested()).toEqual([`${config.contentUrl}/api/content`, `${config.contentUrl}/api/content?lang=es`]);
    expect(titles(await AppStorage.getUnlockableContent('en'))).toEqual(['Collect your welcome pack']);
    expect(titles(await AppStorage.getUnlockableContent('es'))).toEqual(['Recoge tu paquete de bienvenida']);
    await expect(AppStorage.getCatalogueETag('es')).resolves.toBe('"es-1"');
    await expect(AppStorage.getCatalogueETag('en')).resolves.toBe('"en-1"');
    expect(titles(await ContentApi.getCatalogue())).toEqual(['Recoge tu paquete de bienvenida']);
  });

  it('sends each language’s own ETag, and a 304 keeps that language’s catalogue', async () => {
    // Stored directly, with a different tag for each language, so the tag sent shows whose was
    // read.
    await AppStorage.setUnlockableContent(english, 'en');
    await AppStorage.setCatalogueETag('"en-1"', 'en');
    await AppStorage.setUnlockableContent(chinese, 'zh-Hans');
    await AppStorage.setCatalogueETag('"zh-1"', 'zh-Hans');
    language = 'zh-Hans';
    answer(304, null, { ETag: '"zh-1"' });
    await ContentApi.syncData();

    // A 304 brings no catalogue, so the titles below can only come from the stored Chinese one.
    expect(sentTag(0)).toBe('"zh-1"');
    expect(titles(await ContentApi.getCatalogue())).toEqual(['领取迎新礼包']);
  });

  it('switches at once, and offline, to a language fetched before; the listeners are told to load it', async () => {
    await AppStorage.setUnlockableContent(english, 'en');
    await AppStorage.setUnlockableContent(spanish, 'es');
    offline();
    const told: boolean[] = [];
    const stop = ContentApi.onSyncFinished((hasChanged) => told.push(hasChanged));

    chooseLanguage('es');
    // Checked before anything is awaited: the listeners hear of the switch in the same call, with
    // `true` to make them load, without waiting for the network.
    expect(told).toEqual([true]);
    expect(titles(await ContentApi.getCatalogue())).toEqual(['Recoge tu paquete de bienvenida']);
    await settle();
    expect(requested()).toEqual([`${config.contentUrl}/api/content?lang=es`]);
    // Read again after the failed fetch, which must not take away the catalogue already stored.
    expect(titles(await ContentApi.getCatalogue())).toEqual(['Recoge tu paquete de bienvenida']);
    stop();
  });

  it('shows English for a language not fetched yet, until its catalogue arrives', async () => {
    await AppStorage.setUnlockableContent(english, 'en');
    offline();
    chooseLanguage('zh-Hans');
    await settle();
    // The language shown can differ from the one chosen: Chinese is wanted, but English is what
    // there is to display.
    await expect(ContentApi.shownLanguage()).resolves.toBe('en');
    expect(titles(await ContentApi.getCatalogue())).toEqual(['Collect your welcome pack']);

    // Lifts the lasting failure, so the queued answer stands for the connection coming back.
    (global.fetch as jest.Mock).mockReset();
    answer(200, chinese, { ETag: '"zh-1"' });
    await ContentApi.syncData();
    await expect(ContentApi.shownLanguage()).resolves.toBe('zh-Hans');
    expect(titles(await ContentApi.getCatalogue())).toEqual(['领取迎新礼包']);
  });

  it('asks in English without a language, as older apps did', async () => {
    answer(200, english);
    await ContentApi.syncData();
    chooseLanguage('en');
    expect(requested()).toEqual([`${config.contentUrl}/api/content`]);
  });
});

describe('About and the services in the app’s language', () => {
  const aboutRecord = (title: string) => [{ image: { secure_url: 'https://pictures.example/a.jpg' }, title }];

  it('are asked for with the language, and English without one', async () => {
    // Four answers in the order of the four calls below: About and services in English, then both
    // again in Spanish.
    answer(200, aboutRecord('About Pellavo'));
    answer(200, [{ _id: 's', title: 'Help desk' }]);
    answer(200, aboutRecord('Acerca de Pellavo'));
    answer(200, [{ _id: 's', title: 'Mostrador de ayuda' }]);
    expect((await fetchAboutRecord())?.title).toBe('About Pellavo');
    expect((await fetchServices())?.[0].title).toBe('Help desk');
    language = 'es';
    expect((await fetchAboutRecord())?.title).toBe('Acerca de Pellavo');
    expect((await fetchServices())?.[0].title).toBe('Mostrador de ayuda');
    expect(requested()).toEqual([
      `${config.contentUrl}/api/about`,
      `${config.contentUrl}/api/services`,
      `${config.contentUrl}/api/about?lang=es`,
      `${config.contentUrl}/api/services?lang=es`,
    ]);
  });

  it('answer offline with what a language received earlier in the run, and nothing for one never received', async () => {
    language = 'ar';
    answer(200, aboutRecord('حول بيلافو'));
    await fetchAboutRecord();
    offline();
    expect((await fetchAboutRecord())?.title).toBe('حول بيلافو');
    // A language passed as an argument is used instead of the app's. The Arabic record is not lent
    // to it, so the result is undefined.
    expect(await fetchAboutRecord('zh-Hans')).toBeUndefined();
  });
});

describe('About and the services kept per language', () => {
  const aboutRecord = (title: string) => [{ image: { secure_url: 'https://pictures.example/a.jpg' }, title }];
  const services = (title: string) => [{ _id: 's', title }];
  const titleOf = (kept: { value: { title?: string } } | undefined) => kept?.value.title;

  it('are stored in the language they came in, and read offline at the next start', async () => {
    answer(200, aboutRecord('关于 Pellavo'));
    answer(200, services('学生中心'));
    await fetchAboutRecord('zh-Hans');
    await fetchServices('zh-Hans');
    offline();

    expect((await fetchAboutRecord('zh-Hans'))?.title).toBe('关于 Pellavo');
    expect((await fetchServices('zh-Hans'))?.[0].title).toBe('学生中心');
    // The server sends About as a list and its first record is what is kept, whereas the services
    // are kept as the whole list.
    expect(await storedAboutRecord('zh-Hans')).toEqual({ value: aboutRecord('关于 Pellavo')[0], language: 'zh-Hans' });
    expect(await storedServices('zh-Hans')).toEqual({ value: services('学生中心'), language: 'zh-Hans' });
  });

  it('stand in with English for a language not kept, and never with another language', async () => {
    answer(200, aboutRecord('About Pellavo'));
    answer(200, services('Help desk'));
    answer(200, services('学生中心'));
    await fetchAboutRecord('en');
    await fetchServices('en');
    await fetchServices('zh-Hans');
    offline();

    // Fetching and reading the store differ here: a fetch that fails gives nothing for a language
    // never received, while the store offers English and says so in `language`, so the caller
    // knows what it shows.
    expect(await fetchServices('ar')).toBeUndefined();
    expect(await storedServices('ar')).toEqual({ value: services('Help desk'), language: 'en' });
    expect(titleOf(await storedAboutRecord('ar'))).toBe('About Pellavo');
    expect((await storedAboutRecord('ar'))?.language).toBe('en');
    // The English answer has the key without a language suffix. With it gone, the Chinese services
    // are still stored but are not offered for Arabic.
    await AsyncStorage.removeItem('servicesAnswer');
    expect(await storedServices('ar')).toBeUndefined();
  });

  it('keep the answer kept before when the server sends one that cannot be used', async () => {
    answer(200, services('Help desk'));
    await fetchServices('en');
    // Status 200 with an object where a list is expected: the shape is checked, not just the
    // status, and the earlier list is returned.
    answer(200, { error: 'Internal Server Error' });
    expect((await fetchServices('en'))?.[0].title).toBe('Help desk');
  });

  it.each([
    ['a shape of another version', JSON.stringify({ version: 2, answer: services('Later') })],
    ['a shape without a version', JSON.stringify(services('Bare'))],
    ['text that is not JSON', '[broken'],
  ])('read %s as nothing kept', async (_, text) => {
    // Written past the service, straight under the Spanish key. English is not stored either, so
    // nothing can stand in and the result shows how the text itself was read.
    await AsyncStorage.setItem('servicesAnswer:es', text);
    expect(await storedServices('es')).toBeUndefined();
  });

  it('are stored in a versioned shape', async () => {
    answer(200, services('Mostrador de ayuda'));
    await fetchServices('es');
    // The version is what lets a later shape be told apart and ignored, as the cases above do with
    // version 2.
    expect(JSON.parse((await AsyncStorage.getItem('servicesAnswer:es')) ?? 'null')).toEqual({
      version: 1,
      answer: services('Mostrador de ayuda'),
    });
  });
});
