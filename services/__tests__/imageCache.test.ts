/*
 * Tests how hero pictures get their file names and how pictures are downloaded into the images
 * folder, against an in-memory file system. Ids from the content are encoded into plain file
 * names, the preloader fetches what is not on file yet and sums up the outcome as true, false or
 * undefined, and the phone's file layer refuses names that could lead out of the folder. The fake
 * files and AsyncStorage are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { imageFiles } from '../imageCache';
import { cacheHeroImage, heroImageFileName, preloadImages } from '../imageCacheIndex';
import { logger } from '../logger';
import type { ContentItem } from '../types';
import { CACHE_DIRECTORY, fakeDownload, fakeFiles, resetFakeFileSystem } from '@/test-utils/fakeFileSystem';

// Jest moves this call above the imports, so the factory loads the fake itself instead of using an
// imported name. Both get the same module instance, which is why fakeFiles and fakeDownload
// reflect what the code under test does.
jest.mock(
  'expo-file-system',
  () => jest.requireActual<typeof import('@/test-utils/fakeFileSystem')>('@/test-utils/fakeFileSystem').expoFileSystem,
);

const path = (name: string) => `${CACHE_DIRECTORY}/images/${name}`;

beforeEach(async () => {
  resetFakeFileSystem();
  await AsyncStorage.clear();
});

const item = (_id: string): ContentItem => ({ _id, sortOrder: 1, contentType: 'activity' });

describe('heroImageFileName', () => {
  it.each(['65a1f3c07b98df9d55166799', 'welcome_pack-2', 'A'])('names the file of id %j after the id itself', (id) => {
    expect(heroImageFileName(item(id))).toBe(`${id}-hero.png`);
  });

  // Letters, digits, "_" and "-" stay; other characters become "~" and four hex digits of their
  // UTF-16 code. So "/" (2f) turns into "~002f", and "%2e" into "~0025" followed by "2e". A lone
  // surrogate can be written this way too, and "~" is itself encoded, which keeps the id "~002e"
  // apart from ".".
  const HOSTILE_IDS: [string, string][] = [
    ['../../x', '~002e~002e~002f~002e~002e~002fx'],
    ['..', '~002e~002e'],
    ['.', '~002e'],
    ['/etc/passwd', '~002fetc~002fpasswd'],
    ['a/b', 'a~002fb'],
    ['a\\b', 'a~005cb'],
    ['%2e%2e%2f', '~00252e~00252e~00252f'],
    ['a b?c#d', 'a~0020b~003fc~0023d'],
    ['nul\0', 'nul~0000'],
    ['café', 'caf~00e9'],
    ['\ud800', '~d800'],
    ['~002e', '~007e002e'],
    ['', ''],
  ];

  it.each(HOSTILE_IDS)('writes id %j as one plain file name', (id, part) => {
    expect(heroImageFileName(item(id))).toBe(`${part}-hero.png`);
  });

  it('keeps every id apart, hostile or plain', () => {
    // The two added ids are plain ones that resemble encoded names: "002e" beside "~002e" for ".",
    // and "a_002fb" beside "a~002fb" for "a/b".
    const names = [...HOSTILE_IDS.map(([id]) => id), '002e', 'a_002fb'].map((id) => heroImageFileName(item(id)));
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_~-]*-hero\.png$/);
  });

  it('downloads the hero picture of a hostile id into the images folder', async () => {
    const uri = await cacheHeroImage('https://img.example/a.jpg', heroImageFileName(item('../../x')));
    expect(fakeDownload.mock.calls.map(([, destination]) => destination)).toEqual([
      path('~002e~002e~002f~002e~002e~002fx-hero.png'),
    ]);
    expect(uri).toBe(path('~002e~002e~002f~002e~002e~002fx-hero.png'));
  });
});

describe('preloadImages', () => {
  it.each([[undefined], [null], [[]]])('gives nothing for %j', async (images) => {
    await expect(preloadImages(images)).resolves.toBeUndefined();
    expect(fakeDownload).not.toHaveBeenCalled();
  });

  it('downloads the missing files, skips the ones on file and records without name or address', async () => {
    // Puts market.jpg on file beforehand, so that of the four records harbour.jpg alone is left to
    // download. The skipped records do not turn the answer into false.
    fakeFiles.add(path('market.jpg'));
    const result = await preloadImages([
      { name: 'harbour.jpg', uri: 'https://img.example/harbour.jpg' },
      { name: 'market.jpg', uri: 'https://img.example/market.jpg' },
      { name: 'river.jpg' },
      { uri: 'https://img.example/park.jpg' },
    ]);
    expect(result).toBe(true);
    expect(fakeDownload.mock.calls.map(([address, destination]) => [address, destination])).toEqual([
      ['https://img.example/harbour.jpg', path('harbour.jpg')],
    ]);
  });

  it('answers false as soon as one download fails while the others run on', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    let finishSlow = () => {};
    fakeDownload.mockImplementation((url) => {
      if (url.endsWith('broken.jpg')) return Promise.reject(new Error('404'));
      // This download stays open until the test calls finishSlow, so an answer that waited for all
      // downloads would never arrive.
      if (url.endsWith('slow.jpg')) return new Promise((resolve) => (finishSlow = () => resolve()));
      return Promise.resolve();
    });
    const result = preloadImages([
      { name: 'slow.jpg', uri: 'https://img.example/slow.jpg' },
      { name: 'broken.jpg', uri: 'https://img.example/broken.jpg' },
    ]);
    await expect(result).resolves.toBe(false);
    expect(logged).toHaveBeenCalled();
    // The answer is already in by now. Finishing the slow download afterwards shows that the
    // failure of one picture did not cancel the other.
    finishSlow();
    await new Promise(process.nextTick);
    expect(fakeFiles.has(path('slow.jpg'))).toBe(true);
    logged.mockRestore();
  });
});

describe("the phone's image files", () => {
  it.each(['', '.', '..', '../../x.png', 'a/b.png', '/data/x.png', 'nul\0.png'])(
    'refuse the file name %j and download nothing',
    async (name) => {
      // Each operation checks the name for itself, so the refusal does not depend on has being
      // called before download.
      await expect(imageFiles.has(name)).rejects.toThrow('Not an image file name');
      await expect(imageFiles.download('https://img.example/a.jpg', name)).rejects.toThrow('Not an image file name');
      await expect(imageFiles.displayUri(name)).rejects.toThrow('Not an image file name');
      expect(fakeDownload).not.toHaveBeenCalled();
    },
  );

  it('leaves a refused name to the preloader, which answers false', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // The rejection for the name does not reach the caller: the preloader logs it and reports it
    // like a failed download.
    await expect(preloadImages([{ name: '../x.png', uri: 'https://img.example/a.jpg' }])).resolves.toBe(false);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
