/*
 * Checks the demo catalogue and its pictures against the script that builds them, the loader that
 * validates them and the server that sends them. Both catalogues are parsed once, when the module
 * loads, and shared by the tests. Picture names are collected by walking parsed JSON, and sizes
 * are read straight from JPEG bytes, so one small parser judges both the files on disk and a
 * resized answer from the server. The last test alone starts a server, on a copy of the data that
 * it removes afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer } from '../app';
import { loadData } from '../contentData';
import { DEMO_DATA_DIR as DATA_DIR, REPO_ROOT } from '../paths';
import { buildCatalogue, FIELD_ORDER } from '../scripts/makeDemoContent';
import { copyDemoData } from '../studio/testing/demoDataCopy';
import { listen } from '../testing/http';

/** A record of the demo catalogue, with the fields these tests read. */
type DemoItem = Record<string, unknown> & {
  _id: string;
  sortOrder: number;
  contentType: string;
  publishAt?: string;
  unpublishAt?: string;
  eventLocation?: string;
  heroImage?: { secure_url: string };
};

const readJson = <T>(file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as T;
const content = readJson<DemoItem[]>(path.join(DATA_DIR, 'content.json'));
const builtIn = readJson<DemoItem[]>(path.join(REPO_ROOT, 'content', 'builtInCatalogue.json'));

/** The picture file names that the data points at through "{{origin}}/image/upload/". */
function pictureNames(value: unknown, names = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    // A name ends at a quote, white space or closing bracket, so it is also found inside an HTML
    // attribute or a CSS url(). For example, "{{origin}}/image/upload/park.jpg" adds "park.jpg".
    for (const match of value.matchAll(/\{\{origin\}\}\/image\/upload\/([^"'\s)]+)/g)) names.add(match[1]);
  } else if (value && typeof value === 'object') {
    // Object.values walks arrays and objects alike, and the same set is handed down, so a picture
    // used twice is counted once.
    Object.values(value).forEach((element) => pictureNames(element, names));
  }
  return names;
}

/** JPEG width and height, from the first start-of-frame marker. */
function jpegSize(buffer: Buffer): { width: number; height: number } {
  // The first two bytes are the start-of-image marker, which has no length field.
  let offset = 2;
  while (offset < buffer.length) {
    const marker = buffer[offset + 1];
    const length = buffer.readUInt16BE(offset + 2);
    // These three markers open baseline, extended and progressive frames. After the marker's two
    // bytes come two of length and one of sample precision, which puts the height at 5 and the
    // width at 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: buffer.readUInt16BE(offset + 5), width: buffer.readUInt16BE(offset + 7) };
    }
    // The stored length counts its own two bytes but not the marker's two. A segment at offset 2
    // with length 16 is therefore followed by one at offset 20.
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

describe('demo data in server/data', () => {
  it('passes the start-up checks', () => {
    expect(() => loadData(DATA_DIR)).not.toThrow();
  });

  it('starts without a warning: its texts use only the tags the app draws', () => {
    expect(loadData(DATA_DIR).warnings).toEqual([]);
  });

  it('is what makeDemoContent.ts builds from the built-in catalogue (regenerate after editing either)', () => {
    // toEqual ignores the order of keys, so a record with its fields shuffled would still pass
    // here; the field order test below covers that.
    expect(buildCatalogue(builtIn)).toEqual(content);
  });

  it('holds every built-in item, in ascending and distinct sortOrder, plus the demo-only ones', () => {
    const ids = new Set(content.map((item) => item._id));
    expect(builtIn.every((item) => ids.has(item._id))).toBe(true);
    const orders = content.map((item) => item.sortOrder);
    // One comparison checks both rules: 10, 30, 20 differs from its sorted form, and 10, 10, 20
    // differs from 10, 20 in length.
    expect(orders).toEqual([...new Set(orders)].sort((a, b) => a - b));
    const extraTypes = content
      .filter((item) => !builtIn.some((b) => b._id === item._id))
      .map((item) => item.contentType);
    expect(extraTypes).toEqual(expect.arrayContaining(['event', 'recipe', 'student', 'place']));
  });

  it('writes every item with its fields in the record order', () => {
    for (const item of content) {
      const keys = Object.keys(item);
      const positions = keys.map((key) => FIELD_ORDER.indexOf(key));
      // Fields at positions 0, 4, 2 would be compared with 0, 2, 4 and fail. The _id stands on
      // both sides only so that a failure names the item.
      expect({ _id: item._id, positions }).toEqual({ _id: item._id, positions: [...positions].sort((a, b) => a - b) });
      // A field missing from FIELD_ORDER gets -1, which would pass the sorting check if it came
      // first.
      expect(positions).not.toContain(-1);
    }
  });

  it('has one item whose window has closed and one that is not yet published', () => {
    const now = Date.now();
    const closed = content.flatMap(({ unpublishAt }) =>
      unpublishAt && Date.parse(unpublishAt) < now ? [unpublishAt] : [],
    );
    const future = content.flatMap(({ publishAt }) => (publishAt && Date.parse(publishAt) > now ? [publishAt] : []));
    // Comparing the whole list also proves that there is exactly one such item.
    expect(closed.map((date) => date.slice(0, 4))).toEqual(['2020']);
    expect(future.map((date) => date.slice(0, 4))).toEqual(['2099']);
  });

  it('gives the event every event field and a location that needs escaping in a link', () => {
    const event = content.find((item) => item.contentType === 'event');
    const eventFields = FIELD_ORDER.filter((field) => field.startsWith('event'));
    for (const field of eventFields) expect(typeof event?.[field]).toBe('string');
    // A space with an ampersand somewhere after it: left unescaped, the ampersand would cut a
    // query value short.
    expect(event?.eventLocation).toMatch(/ .*&/);
  });

  it('has a picture in images/ for every address it names, each small enough for a phone', () => {
    const names = new Set([
      ...pictureNames(content),
      ...pictureNames(readJson(path.join(DATA_DIR, 'about.json'))),
      ...pictureNames(readJson(path.join(DATA_DIR, 'services.json'))),
    ]);
    // Without a minimum, a pattern that stopped matching would leave the set empty and the loop
    // below would pass without checking anything.
    expect(names.size).toBeGreaterThanOrEqual(6);
    for (const name of names) {
      const file = path.join(DATA_DIR, 'images', name);
      expect(fs.existsSync(file)).toBe(true);
      const bytes = fs.readFileSync(file);
      expect(bytes.length).toBeLessThan(120 * 1024);
      const expected = name === 'student-portrait.jpg' ? { width: 600, height: 600 } : { width: 1080, height: 720 };
      expect({ name, ...jpegSize(bytes) }).toEqual({ name, ...expected });
    }
  });

  it('answers with the placeholder filled in and the pictures reachable', async () => {
    // A copy: a server on server/data itself would open the developer's own store there.
    const copy = copyDemoData();
    const app = buildServer({ dataDir: copy.dir });
    try {
      const request = await listen(app);
      const served = (await request('/api/content')).json<DemoItem[]>();
      const address = served.find((item) => item.contentType === 'student')?.heroImage?.secure_url ?? '';
      const { origin } = new URL(address);
      expect(JSON.stringify(served)).not.toContain('{{origin}}');
      // The origin is cut off to leave a path for the request helper, and the sizing segment goes
      // in just before the file name.
      const portrait = await request(address.replace(origin, '').replace('upload/', 'upload/q_60,w_200,h_200/'));
      expect(portrait.statusCode).toBe(200);
      expect(jpegSize(portrait.rawPayload)).toEqual({ width: 200, height: 200 });
    } finally {
      // The server is closed first because it works in the folder that remove() deletes; finally
      // makes both happen even when an expectation fails.
      await app.close();
      copy.remove();
    }
  });
});
