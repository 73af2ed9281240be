import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildServer } from '../app';
import { acceptsWebp } from '../pictureVariants';
import { copyDemoData, type DemoDataCopy } from '../studio/testing/demoDataCopy';
import { listen, type Send } from '../testing/http';

/** What a browser's picture request says it takes. */
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let copy: DemoDataCopy;
let cacheDir: string;
let app: FastifyInstance;
let request: Send;

beforeAll(async () => {
  copy = copyDemoData();
  // A picture smaller than the boxes, as an editor may upload one.
  fs.mkdirSync(path.join(copy.dir, 'uploads'));
  await sharp({ create: { width: 120, height: 60, channels: 4, background: '#1e90ff80' } })
    .png()
    .toFile(path.join(copy.dir, 'uploads', 'upload-small.png'));
  cacheDir = path.join(copy.dir, 'picture-cache');
  app = buildServer({ dataDir: copy.dir });
  request = await listen(app);
});
afterAll(async () => {
  await app.close();
  copy.remove();
});

const cachedFiles = () => (fs.existsSync(cacheDir) ? fs.readdirSync(cacheDir) : []);

describe('pictures at the sizes the app asks for', () => {
  it.each([
    // A landscape hero keeps its whole picture inside the 640 box, for the app to crop as it draws it.
    ['hero', 'q_60,w_640,h_640', 'about-campus.jpg', BROWSER_ACCEPT, 'image/webp', 'webp', 640, 427],
    ['hero', 'q_60,w_640,h_640', 'about-campus.jpg', '*/*', 'image/jpeg', 'jpeg', 640, 427],
    ['portrait', 'q_60,w_200,h_200', 'student-portrait.jpg', BROWSER_ACCEPT, 'image/webp', 'webp', 200, 200],
    ['portrait', 'q_60,w_200,h_200', 'student-portrait.jpg', 'image/jpeg', 'image/jpeg', 'jpeg', 200, 200],
    // Never made larger than the picture; a PNG stays a PNG for a client without WebP.
    ['small upload', 'q_60,w_200,h_200', 'upload-small.png', undefined, 'image/png', 'png', 120, 60],
    ['small upload', 'q_60,w_640,h_640', 'upload-small.png', BROWSER_ACCEPT, 'image/webp', 'webp', 120, 60],
  ])(
    'a %s at %s of %s for Accept %s is %s, %s, %d × %d',
    async (_, size, file, accept, type, format, width, height) => {
      const original = fs.statSync(path.join(copy.dir, file.startsWith('upload-') ? 'uploads' : 'images', file)).size;
      const response = await request({
        url: `/image/upload/${size}/${file}`,
        headers: accept === undefined ? {} : { accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(type);
      expect(response.headers.vary).toMatch(/\baccept\b/i);
      const metadata = await sharp(response.rawPayload).metadata();
      expect({ format: metadata.format, width: metadata.width, height: metadata.height }).toEqual({
        format,
        width,
        height,
      });
      if (width < 200 || width > 600) expect(response.rawPayload.length).toBeLessThan(original);
    },
  );

  it('sends the original picture, unchanged, without a transformation', async () => {
    const response = await request({ url: '/image/upload/about-campus.jpg', headers: { accept: BROWSER_ACCEPT } });
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.rawPayload.equals(fs.readFileSync(path.join(copy.dir, 'images', 'about-campus.jpg')))).toBe(true);
  });

  it('makes each copy once and sends the kept copy from then on', async () => {
    const url = '/image/upload/q_60,w_640,h_640/harbour.jpg';
    const before = new Set(cachedFiles());
    const [first, second] = await Promise.all([request(url), request(url)]);
    const made = cachedFiles().filter((name) => !before.has(name));
    expect(made).toHaveLength(1);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);

    // The kept file is what the server sends: a marker put in its place comes back.
    const marker = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    fs.writeFileSync(path.join(cacheDir, made[0]), marker);
    const third = await request(url);
    expect(third.rawPayload.equals(marker)).toBe(true);
  });

  it('makes a new copy when the picture is replaced under the same name', async () => {
    const url = '/image/upload/q_60,w_200,h_200/upload-replaced.png';
    const file = path.join(copy.dir, 'uploads', 'upload-replaced.png');
    await sharp({ create: { width: 400, height: 400, channels: 3, background: '#f00' } })
      .png()
      .toFile(file);
    expect((await sharp((await request(url)).rawPayload).metadata()).width).toBe(200);
    await sharp({ create: { width: 90, height: 90, channels: 3, background: '#0f0' } })
      .png()
      .toFile(file);
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect((await sharp((await request(url)).rawPayload).metadata()).width).toBe(90);
  });

  it('leaves no temporary file in the cache folder', () => {
    expect(cachedFiles().filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it.each([
    ['a size the app does not use', '/image/upload/q_60,w_4000,h_4000/about-campus.jpg'],
    ['the same size written in another order', '/image/upload/w_640,h_640,q_60/about-campus.jpg'],
    ['a crop mode', '/image/upload/w_200,h_200,c_thumb,g_face/student-portrait.jpg'],
    ['a quality alone', '/image/upload/q_100/about-campus.jpg'],
  ])('refuses %s and makes nothing', async (_, url) => {
    const before = cachedFiles();
    const response = await request(url);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'Bad Request' });
    expect(response.rawPayload.length).toBeLessThan(500);
    expect(cachedFiles()).toEqual(before);
  });

  it('keeps its copies in another folder when told to', async () => {
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-picture-cache-'));
    // A data folder of its own: one server to a data folder.
    const otherCopy = copyDemoData();
    const other = buildServer({ dataDir: otherCopy.dir, pictureCacheDir: elsewhere });
    try {
      const send = await listen(other);
      const response = await send('/image/upload/q_60,w_200,h_200/market.jpg');
      expect(response.statusCode).toBe(200);
      expect(fs.readdirSync(elsewhere)).toHaveLength(1);
    } finally {
      await other.close();
      otherCopy.remove();
      fs.rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});

describe('acceptsWebp', () => {
  it.each([
    [BROWSER_ACCEPT, true],
    ['image/webp', true],
    ['image/webp;q=0.5, */*;q=0.1', true],
    ['IMAGE/WEBP', true],
    ['image/webp;q=0', false],
    ['*/*', false],
    ['image/*', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (accept, expected) => {
    expect(acceptsWebp(accept)).toBe(expected);
  });
});
