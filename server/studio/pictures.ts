'use strict';

/**
 * Uploaded pictures: their type is read from their first bytes, never from the name or the
 * type the browser claims, and each is stored under a name made from its content, so the same
 * picture uploaded twice is kept once and a name can never reach outside the pictures folder.
 */

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** The largest picture an editor may upload. */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const SIGNATURES = [
  {
    type: 'image/jpeg',
    extension: 'jpg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    extension: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/gif',
    extension: 'gif',
    matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    type: 'image/webp',
    extension: 'webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture type of `bytes`, or null when they are not a picture the app can show. */
function pictureType(bytes) {
  return SIGNATURES.find((signature) => signature.matches(bytes)) ?? null;
}

/**
 * Writes `bytes` into `imagesDir` when they are a picture; answers `{ name, type, size }`, or
 * null for anything else.
 */
function storePicture(imagesDir, bytes) {
  const kind = pictureType(bytes);
  if (!kind) return null;
  const digest = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20);
  const name = `upload-${digest}.${kind.extension}`;
  const file = path.join(imagesDir, name);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(imagesDir, { recursive: true });
    fs.writeFileSync(file, bytes);
  }
  return { name, type: kind.type, size: bytes.length };
}

module.exports = { storePicture, pictureType, MAX_PICTURE_BYTES };
