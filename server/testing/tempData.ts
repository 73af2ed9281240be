'use strict';

/** Test helpers: throw-away data folders for the content server. */

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const validItem = (overrides = {}) => ({
  _id: '0123456789abcdef01234567',
  sortOrder: 1,
  title: 'First item',
  contentType: 'activity',
  steps: [],
  ...overrides,
});

const validAbout = (overrides = {}) => ({
  image: { secure_url: '{{origin}}/image/upload/about.jpg' },
  title: 'About us',
  body1: '<p>One</p>',
  body2: '<p>Two</p>',
  ...overrides,
});

const validService = (overrides = {}) => ({
  _id: 'service-1',
  title: 'Help desk',
  body: 'Ask us anything.',
  phone: '(03) 9555 0100',
  website: 'https://help.example/',
  ...overrides,
});

const made = [];

/**
 * Writes a data folder and returns its path. Each of `content`, `about`, `services` is a value
 * to write as JSON, a string to write as it is, or `null` to leave the file out; `images` maps
 * file names to contents.
 */
function makeDataDir({
  content = [validItem()],
  about = [validAbout()],
  services = [validService()],
  images = {},
} = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-data-'));
  made.push(dir);
  const write = (file, value) => {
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
function makeDistDir(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-dist-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

function removeTempDirs() {
  while (made.length > 0) fs.rmSync(made.pop(), { recursive: true, force: true });
}

module.exports = { makeDataDir, makeDistDir, removeTempDirs, validItem, validAbout, validService };
