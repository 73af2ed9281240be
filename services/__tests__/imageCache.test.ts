import { preloadImages } from '../imageCacheIndex';
import { logger } from '../logger';
import { CACHE_DIRECTORY, fakeDownload, fakeFiles, resetFakeFileSystem } from '@/test-utils/fakeFileSystem';

jest.mock(
  'expo-file-system',
  () => jest.requireActual<typeof import('@/test-utils/fakeFileSystem')>('@/test-utils/fakeFileSystem').expoFileSystem,
);

const path = (name: string) => `${CACHE_DIRECTORY}/images/${name}`;

beforeEach(() => {
  resetFakeFileSystem();
});

describe('preloadImages', () => {
  it.each([[undefined], [null], [[]]])('gives nothing for %j', async (images) => {
    await expect(preloadImages(images)).resolves.toBeUndefined();
    expect(fakeDownload).not.toHaveBeenCalled();
  });

  it('downloads the missing files, skips the ones on file and records without name or address', async () => {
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
      if (url.endsWith('slow.jpg')) return new Promise((resolve) => (finishSlow = () => resolve()));
      return Promise.resolve();
    });
    const result = preloadImages([
      { name: 'slow.jpg', uri: 'https://img.example/slow.jpg' },
      { name: 'broken.jpg', uri: 'https://img.example/broken.jpg' },
    ]);
    await expect(result).resolves.toBe(false);
    expect(logged).toHaveBeenCalled();
    finishSlow();
    await new Promise(process.nextTick);
    expect(fakeFiles.has(path('slow.jpg'))).toBe(true);
    logged.mockRestore();
  });
});
