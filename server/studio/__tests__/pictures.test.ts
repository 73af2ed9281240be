/*
 * Calls `storePicture` directly on a temporary uploads folder, without a server, and compares all
 * the files found there with those that should remain. `fullDisk` takes the place of the write
 * function and fails halfway, and `filesUnder` gives sizes as well as names, so both leftovers and
 * cut-off pictures show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { makeDataDir, removeTempDirs } from '../../testing/tempData';
import { storePicture, type WriteFile } from '../pictures/pictures';

/**
 * Begins as a PNG does and goes on with 614,400 filler bytes, twice what the full disk below
 * takes.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
  Buffer.alloc(600 * 1024, 7),
]);

afterAll(removeTempDirs);

/** Every file under `folder`, its subfolders included, with its size. */
function filesUnder(folder: string): Record<string, number> {
  const found: Record<string, number> = {};
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) {
      const file = path.join(entry.parentPath, entry.name);
      found[path.relative(folder, file)] = fs.statSync(file).size;
    }
  }
  return found;
}

/** A disk that takes the first `room` bytes of a file and then is full. */
const fullDisk =
  (room: number): WriteFile =>
  (file, bytes) => {
    // The partial file is really written before the error, so there is something to clean up.
    fs.writeFileSync(file, bytes.subarray(0, room));
    throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  };

describe('storing an upload', () => {
  it('leaves no part of a picture behind when the disk is full, and stores it whole once there is room', () => {
    const uploads = path.join(makeDataDir(), 'uploads');
    expect(() => storePicture(uploads, PNG, { writeFile: fullDisk(300 * 1024) })).toThrow(/ENOSPC/);
    expect(filesUnder(uploads)).toEqual({});

    const stored = storePicture(uploads, PNG);
    expect(stored).toMatchObject({ type: 'image/png', size: PNG.length });
    expect(filesUnder(uploads)).toEqual({ [stored?.name ?? '']: PNG.length });
    expect(fs.readFileSync(path.join(uploads, stored?.name ?? '')).equals(PNG)).toBe(true);
  });

  it('replaces a cut-off file left under the picture’s name by an earlier failure', () => {
    const uploads = path.join(makeDataDir(), 'uploads');
    const name = storePicture(uploads, PNG)?.name ?? '';
    // The same bytes get the same name, so the second call meets a file of 1000 bytes there and
    // must not take it for the stored picture.
    fs.truncateSync(path.join(uploads, name), 1000);
    storePicture(uploads, PNG);
    expect(filesUnder(uploads)).toEqual({ [name]: PNG.length });
  });
});
