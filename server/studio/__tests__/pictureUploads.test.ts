/*
 * Runs a real studio server on a loopback port against a temporary data folder, uploads pictures
 * to it over HTTP, and checks the answers, the uploads folder and the picture list. `startStudio`
 * seeds an editor into the store file, starts the server and signs that editor in; `upload`,
 * `listed` and `uploadsOf` then drive and observe it. `disk` limits `fs.writeSync` for the whole
 * process, which reaches the server because it runs in the same process as the tests. A limited
 * disk has to be restored and a studio closed before the next test relies on either.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildServer } from '../../app';
import { openStore } from '../../store';
import { largePng, longGif } from '../../testing/largePictures';
import { makeDataDir, removeTempDirs, validAbout, validItem } from '../../testing/tempData';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, multipartFile, type StudioClient } from '../testing/client';

const EDITOR = { email: 'editor@pellavo.example', password: 'a long test password' };
const ITEM = '0123456789abcdef01234567';
/**
 * Compared as a whole, so an answer that let the disk's own error text through would fail.
 */
const SERVER_FAILURE = 'Something went wrong on the server. It has been logged; try again in a moment.';

type Listed = { pictures: { name: string }[]; total: number };
type Studio = { app: FastifyInstance; editor: StudioClient; logged: () => { level: number; msg: string }[] };

afterAll(removeTempDirs);

/** A picture of noise, which PNG cannot squeeze: 600 × 600 is about 1 MB. */
const noisePng = (side: number) =>
  sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();

function newDataDir(): string {
  return makeDataDir({ content: [validItem({ _id: ITEM })] });
}

/** A studio on `dataDir` with one editor signed in; what it logs is kept. */
async function startStudio(dataDir: string): Promise<Studio> {
  // The account goes into the store file before the server exists, and the store is closed again,
  // so the server opens a file that already holds the editor.
  const seed = openStore({ file: path.join(dataDir, STORE_FILE) });
  await seed.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
  await seed.close();
  const lines: string[] = [];
  const app = buildServer({
    dataDir,
    logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } },
  });
  // Port 0 lets the system pick a free port, so the number can be read from the socket only once
  // the server is listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const editor = createClient((app.server.address() as AddressInfo).port);
  await editor.signIn(EDITOR.email, EDITOR.password);
  await editor.request({ url: '/studio/pictures' });
  // Parsed afresh at each call, so it gives the lines logged up to that moment; anything below
  // `warn` is not among them.
  return { app, editor, logged: () => lines.map((line) => JSON.parse(line) as { level: number; msg: string }) };
}

/**
 * The part is declared as image/png whatever the name and bytes are, so the GIFs below travel
 * under a type that does not match them.
 */
function upload(editor: StudioClient, bytes: Buffer, name = 'picture.png') {
  const file = multipartFile('picture', name, bytes, 'image/png');
  return editor.request({ method: 'POST', url: '/studio/api/images', body: file.body, type: file.type });
}

const listed = async (editor: StudioClient) =>
  (await editor.request({ url: '/studio/api/pictures' })).json<Listed>().pictures.map((picture) => picture.name);

/**
 * A folder that does not exist counts as empty. Dot files are listed too, so a part file left
 * behind by a failed upload would show.
 */
const uploadsOf = (dataDir: string) => {
  const folder = path.join(dataDir, 'uploads');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

/** fs.writeSync given bytes: from an offset (0), so many of them (the rest), at a position (the file's). */
type WriteSync = (fd: number, buffer: Buffer, offset?: number, length?: number, position?: number | null) => number;

/**
 * A disk with `room` bytes free that takes at most `step` bytes at a write, as Linux has it: a
 * write takes what room there is and answers how much, and one given no room at all fails with
 * ENOSPC.
 */
function disk({ room = Infinity, step = Infinity }: { room?: number; step?: number }): jest.SpyInstance {
  // Taken before the spy is installed, so `limited` reaches the real write and not itself.
  const write = fs.writeSync as WriteSync;
  // One count for all files written until the spy is restored: the room belongs to the disk, not
  // to a file.
  let left = room;
  const limited: WriteSync = (fd, buffer, offset = 0, length = buffer.length - offset, position = null) => {
    // With 307,200 bytes of room, a write of 1,000,000 bytes does not fail: it takes 307,200 and
    // returns that number. Only the next write finds `left` at 0 and throws, so a writer that
    // ignores the returned count would take a cut-off picture for a stored one.
    if (length > 0 && left === 0) {
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    // The smallest of the three decides: 100,000 bytes asked with a step of 65,536 writes 65,536.
    // A limit left at Infinity drops out of the minimum, and Infinity less what was taken stays
    // Infinity.
    const taken = write(fd, buffer, offset, Math.min(length, left, step), position);
    left -= taken;
    return taken;
  };
  // This covers each call of `fs.writeSync` in the process, so the tests install it only after the
  // studio has started.
  return jest.spyOn(fs, 'writeSync').mockImplementation(limited as typeof fs.writeSync);
}

describe('an upload on a full disk', () => {
  it('answers the fixed failure, leaves no part of the picture, and stores it whole once there is room', async () => {
    const dataDir = newDataDir();
    const picture = await noisePng(600);
    // The picture has to be larger than the 307,200 bytes of room given below, or the disk would
    // never fill.
    expect(picture.length).toBeGreaterThan(1_000_000);
    let studio = await startStudio(dataDir);
    // Compared with the list after the restart, so the test does not depend on what a fresh data
    // folder already lists.
    const before = await listed(studio.editor);
    const full = disk({ room: 300 * 1024 });
    let refused;
    try {
      refused = await upload(studio.editor, picture);
    } finally {
      // Restored even when the request throws, since the limit would otherwise go on failing
      // writes in later tests.
      full.mockRestore();
    }
    expect(refused.statusCode).toBe(500);
    expect(refused.json()).toEqual({ error: 'Internal Server Error', message: SERVER_FAILURE });
    expect(uploadsOf(dataDir)).toEqual([]);
    await studio.app.close();

    // Nothing of it comes back after a restart.
    studio = await startStudio(dataDir);
    expect(await listed(studio.editor)).toEqual(before);
    const stored = await upload(studio.editor, picture);
    expect(stored.statusCode).toBe(200);
    const { name } = stored.json<{ name: string }>();
    expect(fs.readFileSync(path.join(dataDir, 'uploads', name)).equals(picture)).toBe(true);
    await studio.app.close();
  });

  // The room is unlimited here, so no write fails; each just takes less than it was asked to. The
  // writer has to move on by the returned count and repeat until the picture is done.
  it.each([
    ['the disk takes a little at each write', 64 * 1024],
    ['the disk takes one byte at each write', 1],
  ])('writes all of a picture when %s', async (_, step) => {
    const dataDir = newDataDir();
    // About a ninth of the 600 × 600 picture, some 110 KB: enough to need a second write at 64
    // KiB, yet small enough to be written byte by byte.
    const picture = await noisePng(200);
    const studio = await startStudio(dataDir);
    const short = disk({ step });
    try {
      const stored = await upload(studio.editor, picture);
      expect(stored.statusCode).toBe(200);
      const { name } = stored.json<{ name: string }>();
      expect(fs.readFileSync(path.join(dataDir, 'uploads', name)).equals(picture)).toBe(true);
    } finally {
      short.mockRestore();
      await studio.app.close();
    }
  });
});

describe('the picture index at start', () => {
  it('lists whole pictures only: never a part file, nor a picture cut off', async () => {
    const dataDir = newDataDir();
    const uploads = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploads);
    const picture = await noisePng(100);
    fs.writeFileSync(path.join(uploads, 'upload-0000000000000000aaaa.png'), picture);
    // The first half still begins like a proper PNG, so its opening bytes alone do not give it
    // away; it has to be read further.
    fs.writeFileSync(path.join(uploads, 'upload-0000000000000000bbbb.png'), picture.subarray(0, picture.length / 2));
    // This file holds the complete picture, so only its name can keep it out of the list.
    fs.writeFileSync(path.join(uploads, '.upload-0000000000000000cccc.png.0a1b2c.part'), picture);
    const studio = await startStudio(dataDir);
    try {
      const names = await listed(studio.editor);
      expect(names).toContain('upload-0000000000000000aaaa.png');
      expect(names).not.toContain('upload-0000000000000000bbbb.png');
      // Searched by a piece of the name, so the part file is caught under whatever name it might
      // be listed.
      expect(names.filter((name) => name.includes('cccc'))).toEqual([]);
      expect(studio.logged().map((line) => line.msg)).toContainEqual(
        expect.stringMatching(/upload-0000000000000000bbbb\.png.*cannot be read/),
      );
    } finally {
      await studio.app.close();
    }
  });
});

describe('the size of an upload', () => {
  let studio: Studio;
  let dataDir: string;
  // One studio and one data folder serve both tables of this suite.
  beforeAll(async () => {
    dataDir = newDataDir();
    studio = await startStudio(dataDir);
  });
  afterAll(() => studio.app.close());

  // 30000 × 30000 is 900 million pixels. The GIF of 1000 frames breaks both limits and is refused
  // for its frames. In the GIF of 20 frames a single frame has only 4 million pixels, but together
  // they make 80 million, so the frames must be counted in.
  it.each([
    ['a PNG of 30000 × 30000 pixels', largePng(30000, 30000), 422, /30,000 × 30,000 pixels, more than the 50 million/],
    ['a GIF of 1000 frames of 2000 × 2000', longGif(2000, 2000, 1000), 422, /1,000 frames, more than the 100/],
    ['a GIF of 20 frames of 2000 × 2000', longGif(2000, 2000, 20), 422, /in 20 frames, more than the 50 million/],
    ['a PNG cut off halfway', Buffer.alloc(0), 415, /cannot be read to its end/],
  ])('refuses %s, saying why, and keeps nothing', async (_, bytes, status, message) => {
    // The empty buffer marks the case whose bytes are made here, because the table is built before
    // any test runs and cannot wait for sharp. A 100 × 100 picture of noise takes about 30,000
    // bytes, so 15,000 is about half.
    const sent = bytes.length > 0 ? bytes : (await noisePng(100)).subarray(0, 15_000);
    const before = await listed(studio.editor);
    const response = await upload(studio.editor, sent, 'picture.gif');
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toMatch(message);
    // The accepted uploads below land in this same folder, so the refusals have to run before
    // them.
    expect(uploadsOf(dataDir)).toEqual([]);
    expect(await listed(studio.editor)).toEqual(before);
  });

  // Both lie close to a limit: 7000 × 7000 is 49 million pixels of the 50 million, and the
  // animation has exactly 100 frames, which is still allowed, with 12 million pixels in all.
  it.each([
    ['a picture within the limits', largePng(7000, 7000)],
    ['an animation within the limits', longGif(400, 300, 100)],
  ])('takes %s', async (_, bytes) => {
    const response = await upload(studio.editor, bytes);
    expect(response.statusCode).toBe(200);
    const { name } = response.json<{ name: string }>();
    expect(await listed(studio.editor)).toContain(name);
  });
});

describe('a multipart upload not as the page sends it', () => {
  const boundary = '----keyvaleTestBoundary';
  // Builds one part by hand: delimiter, headers, blank line, content. It works on buffers because
  // picture bytes would not survive being turned into a string; the closing delimiter is added by
  // the test.
  const part = (headers: string, content: Buffer | string) =>
    Buffer.concat([Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`), Buffer.from(content), Buffer.from('\r\n')]);

  // The third value, when false, leaves the file out of the body; the first case omits it and so
  // sends the field and then the file.
  it.each([
    ['a field before the file', [part('Content-Disposition: form-data; name="alt"', 'A harbour')]],
    ['a field alone', [part('Content-Disposition: form-data; name="alt"', 'A harbour')], false],
  ])('is refused as the client’s mistake: %s', async (_, before, withFile = true) => {
    const studio = await startStudio(newDataDir());
    try {
      const file = part(
        'Content-Disposition: form-data; name="picture"; filename="p.png"\r\nContent-Type: image/png',
        await noisePng(20),
      );
      const body = Buffer.concat([...before, ...(withFile ? [file] : []), Buffer.from(`--${boundary}--\r\n`)]);
      const response = await studio.editor.request({
        method: 'POST',
        url: '/studio/api/images',
        body,
        type: `multipart/form-data; boundary=${boundary}`,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ message: string }>().message).toMatch(/only the picture/i);
      // Level 50 is pino's `error`. A mistake of the client must not be logged as a failure of the
      // server.
      expect(studio.logged().filter((line) => line.level >= 50)).toEqual([]);
    } finally {
      await studio.app.close();
    }
  });
});

describe('a picture kept before uploads were measured', () => {
  // The record keeps `{{origin}}` in place of a host; the last part of the address is the name of
  // the file in the uploads folder.
  const HUGE = '{{origin}}/image/upload/upload-huge.png';
  const SMALL = '{{origin}}/image/upload/upload-small.png';
  let studio: Studio;
  beforeAll(async () => {
    const dataDir = newDataDir();
    fs.mkdirSync(path.join(dataDir, 'uploads'));
    // Written straight into the folder before the start, since an upload of this size would be
    // refused with 422.
    fs.writeFileSync(path.join(dataDir, 'uploads', 'upload-huge.png'), largePng(30000, 30000));
    fs.writeFileSync(path.join(dataDir, 'uploads', 'upload-small.png'), await noisePng(20));
    studio = await startStudio(dataDir);
  });
  afterAll(() => studio.app.close());

  // A matcher rather than a string, so it can stand as the `message` of an expected warning.
  const tooLarge = expect.stringMatching(
    /"upload-huge\.png", which has 30,000 × 30,000 pixels, more than the 50 million/,
  );

  // Each case puts the huge picture in another field; the third value is the path by which the
  // warning names that field.
  it.each([
    ['the main picture', { heroImage: { secure_url: HUGE } }, 'heroImage.secure_url'],
    ['the event picture', { contentType: 'event', eventImage: HUGE }, 'eventImage'],
    [
      'a step’s picture',
      {
        contentType: 'multistep',
        steps: [{ _id: 'abcdefabcdefabcdefabcdef', sortOrder: 1, title: 'Go', imageURL: HUGE }],
      },
      'steps[0].imageURL',
    ],
  ])('is warned of as %s, and its item still published', async (_, fields, field) => {
    const record = validItem({ _id: ITEM, ...fields });
    const checked = await studio.editor.request({
      method: 'POST',
      url: '/studio/api/check',
      json: { kind: 'item', id: ITEM, record },
    });
    expect(checked.json<{ warnings: unknown[] }>().warnings).toContainEqual({ field, message: tooLarge });

    const page = await studio.editor.request({ url: `/studio/items/${ITEM}` });
    // Read from the page each time, because the cases publish the same item one after another and
    // a fixed number could be out of date.
    const baseRevision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    const published = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/items/${ITEM}/publish`,
      json: { record, baseRevision },
    });
    expect(published.statusCode).toBe(200);
    expect(published.json<{ check: { warnings: unknown[] } }>().check.warnings).toContainEqual({
      field,
      message: tooLarge,
    });
  });

  it('is warned of in About, and a picture within the limits is not', async () => {
    const check = async (secureUrl: string) =>
      (
        await studio.editor.request({
          method: 'POST',
          url: '/studio/api/check',
          json: { kind: 'about', record: [validAbout({ image: { secure_url: secureUrl } })] },
        })
      ).json<{ warnings: { field: string }[] }>().warnings;
    expect(await check(HUGE)).toContainEqual({ field: 'image.secure_url', message: tooLarge });
    // Filtered by field, so other warnings about the About record do not matter here.
    expect((await check(SMALL)).filter((warning) => warning.field === 'image.secure_url')).toEqual([]);
  });
});
