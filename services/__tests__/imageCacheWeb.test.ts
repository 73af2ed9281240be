import { imageFiles } from '../imageCache.web';

/** The browser's Cache Storage, reduced to one named cache of responses by address. */
function fakeCacheStorage() {
  const stored = new Map<string, Response>();
  const cache = {
    match: jest.fn(async (key: string) => stored.get(key)?.clone()),
    put: jest.fn(async (key: string, response: Response) => void stored.set(key, response)),
  };
  return { stored, storage: { open: jest.fn(async () => cache) } };
}

const fetchMock = global.fetch as jest.Mock;
const realFetch = fetchMock.getMockImplementation();
let objectUrlCount = 0;

beforeAll(() => {
  Object.assign(globalThis, { location: new URL('http://127.0.0.1:4323/content/65a1') });
  URL.createObjectURL = jest.fn(() => `blob:http://127.0.0.1:4323/${(objectUrlCount += 1)}`);
  URL.revokeObjectURL = jest.fn();
});

afterEach(() => {
  fetchMock.mockImplementation(realFetch);
  delete (globalThis as { caches?: unknown }).caches;
});

describe('the browser image files', () => {
  it('keeps a downloaded picture, asked for in WebP, in Cache Storage and draws it through an object URL', async () => {
    const { stored, storage } = fakeCacheStorage();
    Object.assign(globalThis, { caches: storage });
    fetchMock.mockResolvedValue(
      new Response('picture bytes', { status: 200, headers: { 'content-type': 'image/jpeg' } }),
    );

    expect(await imageFiles.has('65a1-hero.png')).toBe(false);
    await imageFiles.download('http://127.0.0.1:4323/image/upload/q_60,w_640,h_640/a.jpg', '65a1-hero.png');
    expect(fetchMock).toHaveBeenCalledWith(
      'http://127.0.0.1:4323/image/upload/q_60,w_640,h_640/a.jpg',
      expect.objectContaining({ signal: expect.any(AbortSignal), headers: { Accept: 'image/webp,image/*' } }),
    );
    expect([...stored.keys()]).toEqual(['http://127.0.0.1:4323/.keyvale-cache/images/65a1-hero.png']);
    expect(await imageFiles.has('65a1-hero.png')).toBe(true);

    const first = await imageFiles.displayUri('65a1-hero.png');
    expect(first).toMatch(/^blob:/);
    expect(await imageFiles.displayUri('65a1-hero.png')).toBe(first);
  });

  it('rejects a download the server refuses and keeps nothing', async () => {
    const { stored, storage } = fakeCacheStorage();
    Object.assign(globalThis, { caches: storage });
    fetchMock.mockResolvedValue(new Response('missing', { status: 404 }));
    await expect(imageFiles.download('http://127.0.0.1:4323/image/upload/gone.jpg', 'x-hero.png')).rejects.toThrow(
      '404',
    );
    expect(stored.size).toBe(0);
  });

  it('rejects when the network fails', async () => {
    Object.assign(globalThis, { caches: fakeCacheStorage().storage });
    await expect(imageFiles.download('http://127.0.0.1:4323/image/upload/a.jpg', 'y-hero.png')).rejects.toThrow(
      'No network',
    );
  });

  it.each([
    ['has no Cache Storage', 'z-hero.png', () => undefined],
    [
      'is refused Cache Storage',
      'y-hero.png',
      () =>
        Object.assign(globalThis, {
          caches: { open: jest.fn().mockRejectedValue(new DOMException('denied', 'SecurityError')) },
        }),
    ],
  ])('draws the picture from its own address where the page %s', async (_, name, setUp) => {
    setUp();
    await imageFiles.download('http://img.example/image/upload/a.jpg', name);
    expect(fetchMock.mock.calls.map(([address]) => address)).not.toContain('http://img.example/image/upload/a.jpg');
    expect(await imageFiles.has(name)).toBe(true);
    expect(await imageFiles.displayUri(name)).toBe('http://img.example/image/upload/a.jpg');
  });
});
