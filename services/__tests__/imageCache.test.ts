import { preloadImages } from '../imageCacheIndex';
import { logger } from '../logger';

// The phone's file system as a set of paths: files appear when a download succeeds.
const mockFiles = new Set<string>();
const mockDownload = jest.fn<Promise<void>, [string, string]>();
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) => parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    exists = true;
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    static async downloadFileAsync(url: string, destination: File) {
      await mockDownload(url, destination.uri);
      mockFiles.add(destination.uri);
      return destination;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

const path = (name: string) => `file:///cache/images/${name}`;

beforeEach(() => {
  mockFiles.clear();
  mockDownload.mockReset().mockResolvedValue(undefined);
});

describe('preloadImages', () => {
  it.each([[undefined], [null], [[]]])('gives nothing for %j', async (images) => {
    await expect(preloadImages(images)).resolves.toBeUndefined();
    expect(mockDownload).not.toHaveBeenCalled();
  });

  it('downloads the missing files, skips the ones on file and records without name or address', async () => {
    mockFiles.add(path('market.jpg'));
    const result = await preloadImages([
      { name: 'harbour.jpg', uri: 'https://img.example/harbour.jpg' },
      { name: 'market.jpg', uri: 'https://img.example/market.jpg' },
      { name: 'river.jpg' },
      { uri: 'https://img.example/park.jpg' },
    ]);
    expect(result).toBe(true);
    expect(mockDownload.mock.calls).toEqual([['https://img.example/harbour.jpg', path('harbour.jpg')]]);
  });

  it('answers false as soon as one download fails while the others run on', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    let finishSlow = () => {};
    mockDownload.mockImplementation((url) => {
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
    expect(mockFiles.has(path('slow.jpg'))).toBe(true);
    logged.mockRestore();
  });
});
