import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildServer } from '../app';
import { copyDemoData, type DemoDataCopy } from '../studio/testing/demoDataCopy';
import { listen, type Send } from '../testing/http';
import { largePng, longGif } from '../testing/largePictures';

const SIZES = [
  ['q_60,w_640,h_640', 640],
  ['q_60,w_200,h_200', 200],
] as const;
const DEMO_PICTURES = ['about-campus.jpg', 'harbour.jpg', 'market.jpg', 'park.jpg', 'river.jpg', 'welcome-pack.jpg'];

let copy: DemoDataCopy;
let cacheDir: string;
let app: FastifyInstance;
let request: Send;

beforeAll(async () => {
  copy = copyDemoData();
  const uploads = path.join(copy.dir, 'uploads');
  fs.mkdirSync(uploads);
  // Stored before uploads were measured: small files, each far too large to decode.
  fs.writeFileSync(path.join(uploads, 'upload-huge.png'), largePng(30000, 30000));
  fs.writeFileSync(path.join(uploads, 'upload-long.gif'), longGif(2000, 2000, 1000));
  cacheDir = path.join(copy.dir, 'picture-cache');
  app = buildServer({ dataDir: copy.dir });
  request = await listen(app);
});
afterAll(async () => {
  await app.close();
  copy.remove();
});

describe('sized pictures', () => {
  it.each([
    ['a PNG of 30000 × 30000 pixels', 'upload-huge.png'],
    ['a GIF of 1000 frames of 2000 × 2000', 'upload-long.gif'],
  ])('of %s are refused, never answered with the picture itself', async (_, file) => {
    for (const [segment] of SIZES) {
      for (const accept of ['image/webp', '*/*']) {
        const response = await request({ url: `/image/upload/${segment}/${file}`, headers: { accept } });
        expect(response.statusCode).toBe(422);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        expect(response.json()).toMatchObject({ message: expect.stringMatching(/cannot be sized/) });
      }
    }
    expect(fs.existsSync(cacheDir) ? fs.readdirSync(cacheDir) : []).toEqual([]);
  });

  it('are made again, never answered 404 nor with the original, while the cache folder is deleted', async () => {
    const urls = DEMO_PICTURES.flatMap((file) =>
      SIZES.map(([segment, box]) => ({ url: `/image/upload/${segment}/${file}`, box })),
    );
    let deleting = true;
    let deletions = 0;
    const deleter = (async () => {
      while (deleting) {
        try {
          fs.rmSync(cacheDir, { recursive: true, force: true });
          deletions += 1;
        } catch (error) {
          // A copy written into the folder while it was being emptied: empty it again.
          if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw error;
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const answers: { status: number; type: unknown; width: number; box: number }[] = [];
    try {
      for (let round = 0; round < 12; round += 1) {
        const wave = await Promise.all(
          urls.map(async ({ url, box }) => {
            const accept = round % 2 === 0 ? 'image/webp' : 'image/jpeg';
            const response = await request({ url, headers: { accept } });
            const width = response.statusCode === 200 ? ((await sharp(response.rawPayload).metadata()).width ?? 0) : 0;
            return { status: response.statusCode, type: response.headers['content-type'], width, box };
          }),
        );
        answers.push(...wave);
      }
    } finally {
      deleting = false;
      await deleter;
    }
    expect(deletions).toBeGreaterThan(10);
    expect(answers).toHaveLength(12 * urls.length);
    // Every answer a copy in its box: the originals are 1080 wide.
    const wrong = answers.filter(
      ({ status, type, width, box }) => status !== 200 || !/^image\//.test(String(type)) || width > box,
    );
    expect(wrong).toEqual([]);
  });

  it('are answered 304 when the client holds the same copy', async () => {
    const url = '/image/upload/q_60,w_200,h_200/harbour.jpg';
    const first = await request({ url, headers: { accept: 'image/webp' } });
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+"$/);
    const again = await request({
      url,
      headers: { accept: 'image/webp', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const other = await request({
      url,
      headers: { accept: 'image/jpeg', 'if-none-match': String(first.headers.etag) },
    });
    expect(other.statusCode).toBe(200);
    expect(other.headers['content-type']).toBe('image/jpeg');
  });

  it('leaves no temporary file in the cache folder', () => {
    expect((fs.existsSync(cacheDir) ? fs.readdirSync(cacheDir) : []).filter((name) => name.startsWith('.'))).toEqual(
      [],
    );
  });
});
