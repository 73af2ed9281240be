/**
 * Uploaded pictures: their type is read from their first bytes, never from the name or the
 * type the browser claims, and each is stored under a name made from its content, so the same
 * picture uploaded twice is kept once and a name can never reach outside the uploads folder.
 */

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { variantFilesOf } from '../../pictureVariants';

/** The largest picture an editor may upload. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

type PictureType = { type: string; extension: string };
/** A picture kept on the server, as the picture index lists it. */
export type StoredPicture = { name: string; type: string; size: number };

const SIGNATURES: (PictureType & { matches: (bytes: Buffer) => boolean })[] = [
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
export function pictureType(bytes: Buffer): PictureType | null {
  const signature = SIGNATURES.find((candidate) => candidate.matches(bytes));
  return signature ? { type: signature.type, extension: signature.extension } : null;
}

/** Writes a whole file and flushes it to the disk; throws when the disk takes less than all of it. */
export type WriteFile = (file: string, bytes: Buffer) => void;

/** The error of a disk that takes no more bytes. */
const diskFull = (file: string): NodeJS.ErrnoException =>
  Object.assign(new Error(`ENOSPC: no space left on device, write '${file}'`), {
    code: 'ENOSPC',
    syscall: 'write',
    path: file,
  });

/**
 * A write may take fewer bytes than it is given (a nearly full disk takes what room it has and
 * answers how much), so it is repeated for the rest until all are written; a write that takes
 * none is a full disk.
 */
const writeAndFlush: WriteFile = (file, bytes) => {
  const fd = fs.openSync(file, 'wx');
  try {
    for (let offset = 0; offset < bytes.length; ) {
      const written = fs.writeSync(fd, bytes, offset, bytes.length - offset, offset);
      if (!(written > 0)) throw diskFull(file);
      offset += written;
    }
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
};

/** Whether `file` is there with all of its `size` bytes. */
function isWhole(file: string, size: number): boolean {
  try {
    return fs.statSync(file).size === size;
  } catch {
    return false;
  }
}

/**
 * Writes `bytes` into `folder` when they are a picture; answers what was kept, or null for
 * anything else. The picture is written to a file of its own beside it and renamed into place
 * once whole, so a full disk or a crash never leaves part of a picture under its
 * name; a failed write removes its file and throws.
 */
export function storePicture(
  folder: string,
  bytes: Buffer,
  { writeFile = writeAndFlush }: { writeFile?: WriteFile } = {},
): StoredPicture | null {
  const kind = pictureType(bytes);
  if (!kind) return null;
  const digest = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 20);
  const name = `upload-${digest}.${kind.extension}`;
  const file = path.join(folder, name);
  if (!isWhole(file, bytes.length)) {
    fs.mkdirSync(folder, { recursive: true });
    // A dot name, which the picture route never serves, in the same folder, so the rename stays on one disk.
    const partial = path.join(folder, `.${name}.${crypto.randomBytes(6).toString('hex')}.part`);
    try {
      writeFile(partial, bytes);
      // Only a file the disk holds all of takes the picture's name.
      if (!isWhole(partial, bytes.length)) throw diskFull(partial);
      fs.renameSync(partial, file);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      throw error;
    }
  }
  return { name, type: kind.type, size: bytes.length };
}

/** A picture's name as the index keeps it: one file name, never a path nor a dot name. */
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** Whether `name` can name a picture file: no folder, no "..", nothing outside the picture folders. */
export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name) && !name.includes('..') && path.basename(name) === name;
}

/** The address a record keeps for a picture of this server. */
export const pictureAddress = (name: string): string => `{{origin}}/image/upload/${name}`;

/** The sized copy of a picture the studio shows as its thumbnail. */
export const thumbnailAddress = (name: string): string => `/image/upload/q_60,w_200,h_200/${name}`;

/**
 * Removes the uploaded picture `name` from `folder`, and its sized copies from `cacheDir`.
 * Answers false when it is not there (a picture of the data folder's own, say), so nothing
 * outside the uploads is ever removed.
 */
export function removeUploadedPicture(folder: string, name: string, cacheDir: string): boolean {
  if (!isPictureName(name)) return false;
  const file = path.join(folder, name);
  try {
    if (!fs.statSync(file).isFile()) return false;
  } catch {
    return false;
  }
  const copies = variantFilesOf(file);
  fs.rmSync(file);
  for (const copy of copies) fs.rmSync(path.join(cacheDir, copy), { force: true });
  return true;
}
