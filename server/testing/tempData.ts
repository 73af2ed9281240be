/** Test helpers: throw-away data folders for the content server. */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A record to write into a data file; the checks decide what it may hold. */
export type TestRecord = Record<string, unknown>;

export const validItem = (overrides: TestRecord = {}): TestRecord => ({
  _id: '0123456789abcdef01234567',
  sortOrder: 1,
  title: 'First item',
  contentType: 'activity',
  steps: [],
  ...overrides,
});

export const validAbout = (overrides: TestRecord = {}): TestRecord => ({
  image: { secure_url: '{{origin}}/image/upload/about.jpg' },
  title: 'About us',
  body1: '<p>One</p>',
  body2: '<p>Two</p>',
  ...overrides,
});

export const validService = (overrides: TestRecord = {}): TestRecord => ({
  _id: 'service-1',
  title: 'Help desk',
  body: 'Ask us anything.',
  phone: '(03) 9555 0100',
  website: 'https://help.example/',
  ...overrides,
});

const made: string[] = [];

/** What a data file holds: a value written as JSON, a text written as it is, or null for no file. */
type FileContent = unknown;

/**
 * Writes a data folder and returns its path. Each of `content`, `about`, `services` is a value
 * to write as JSON, a string to write as it is, or `null` to leave the file out; `images` maps
 * file names to contents.
 */
export function makeDataDir({
  content = [validItem()],
  about = [validAbout()],
  services = [validService()],
  images = {},
}: {
  content?: FileContent;
  about?: FileContent;
  services?: FileContent;
  images?: Record<string, string | Buffer>;
} = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-data-'));
  made.push(dir);
  const write = (file: string, value: FileContent) => {
    if (value === null) return;
    fs.writeFileSync(path.join(dir, file), typeof value === 'string' ? value : JSON.stringify(value));
  };
  write('content.json', content);
  write('about.json', about);
  write('services.json', services);
  fs.mkdirSync(path.join(dir, 'images'));
  for (const [name, data] of Object.entries(images)) fs.writeFileSync(path.join(dir, 'images', name), data);
  return dir;
}

/** A folder with the given files (name to text), standing in for a web build. */
export function makeDistDir(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-dist-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** Removes every folder made by this module so far. */
export function removeTempDirs(): void {
  while (made.length > 0) fs.rmSync(made.pop() as string, { recursive: true, force: true });
}
