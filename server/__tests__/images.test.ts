/*
 * Starts one server on a temporary data folder and checks which addresses under /image/upload/
 * send a picture and which are refused. The same ten known bytes are stored as an ordinary
 * picture, a hidden file, a file in a subfolder and an upload. The hidden and nested files really
 * exist, so a 404 for them shows a refusal and not just a missing file. The tests share the server
 * and only read from it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { listen, type Send } from '../testing/http';
import { makeDataDir, removeTempDirs } from '../testing/tempData';

/**
 * The bytes open and close like a JPEG but hold no image, so they can be sent as a file but not
 * decoded for resizing.
 */
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

let app: FastifyInstance;
let request: Send;
let dataDir: string;

beforeAll(async () => {
  dataDir = makeDataDir({ images: { 'harbour-view.jpg': PICTURE, '.hidden.jpg': PICTURE } });
  fs.mkdirSync(path.join(dataDir, 'images', 'sub'));
  fs.writeFileSync(path.join(dataDir, 'images', 'sub', 'inner.jpg'), PICTURE);
  fs.mkdirSync(path.join(dataDir, 'uploads'));
  fs.writeFileSync(path.join(dataDir, 'uploads', 'upload-0a1b2c.jpg'), PICTURE);
  app = buildServer({ dataDir });
  request = await listen(app);
});
afterAll(async () => {
  // The server is closed before the folder it works on is deleted.
  await app.close();
  removeTempDirs();
});

describe('pictures under /image/upload/', () => {
  it.each([
    ['/image/upload/harbour-view.jpg'],
    ['/image/upload/harbour-view.jpg?cache=1'],
    // A picture an editor uploaded in the studio, kept apart from the demo's.
    ['/image/upload/upload-0a1b2c.jpg'],
  ])('%s sends the picture file', async (url) => {
    const response = await request(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    // The raw bytes are compared because decoding them as text would alter values such as 0xff.
    expect(response.rawPayload.equals(PICTURE)).toBe(true);
  });

  // A file that cannot be read as a picture cannot be sized either, and a sized address never
  // answers the file itself in its place.
  it.each([['/image/upload/q_60,w_640,h_640/harbour-view.jpg'], ['/image/upload/q_60,w_200,h_200/upload-0a1b2c.jpg']])(
    '%s answers that the picture cannot be sized',
    async (url) => {
      const response = await request(url);
      // The status is 422 and not 404 because the file was found; no-store keeps the failure from
      // being cached.
      expect(response.statusCode).toBe(422);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.json()).toMatchObject({ error: 'Unprocessable Entity' });
    },
  );

  it('answers HEAD with the headers only', async () => {
    const response = await request({ method: 'HEAD', url: '/image/upload/harbour-view.jpg' });
    expect(response.statusCode).toBe(200);
    // HEAD still reports the full length, here 10 bytes, although no body follows.
    expect(response.headers['content-length']).toBe(String(PICTURE.length));
    expect(response.body).toBe('');
  });

  // A missing picture is a 404 even at a size the app uses, while an unreadable one above gives
  // 422, so absence is settled before sizing.
  it.each([
    ['a picture that does not exist', '/image/upload/missing.jpg'],
    ['a picture that does not exist, at a size the app uses', '/image/upload/q_60,w_640,h_640/missing.jpg'],
    ['a middle segment that is not a transformation', '/image/upload/v1718000000/harbour-view.jpg'],
    ['two transformation segments', '/image/upload/w_10/h_10/harbour-view.jpg'],
    ['no file name', '/image/upload/'],
    ['another image service path', '/image/fetch/harbour-view.jpg'],
  ])('is 404 for %s', async (_, url) => {
    const response = await request(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'Not Found' });
  });

  // None of these may reach a file outside images/ (content.json sits right above it) or in a
  // folder inside it.
  it.each([
    '/image/upload/..%2Fcontent.json',
    '/image/upload/..%2f..%2fcontent.json',
    '/image/upload/%2E%2E%2Fcontent.json',
    '/image/upload/..%5Ccontent.json',
    '/image/upload/w_10,h_10/..%2Fcontent.json',
    '/image/upload/../content.json',
    '/image/upload/..',
    '/image/upload/%2e%2e',
    '/image/upload/w_10,h_10/..',
    '/image/upload/sub%2Finner.jpg',
    '/image/upload/sub/inner.jpg',
    '/image/upload/w_10,h_10/sub%2Finner.jpg',
    '/image/upload/.hidden.jpg',
    '/image/upload/harbour-view.jpg%00.png',
    '/image/upload/%2Fetc%2Fpasswd',
  ])('refuses %s', async (url) => {
    // The encoded forms matter because they become path characters once decoded: %2F is a slash,
    // %5C a backslash, %2E a dot and %00 a null character. For example, ..%2Fcontent.json decodes
    // to ../content.json.
    const response = await request(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Catalogue records carry an _id field, so its absence shows that content.json was not sent.
    expect(response.body).not.toContain('_id');
  });
});
