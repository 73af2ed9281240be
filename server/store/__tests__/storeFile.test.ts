/*
 * Checks what opening a store does with the file it is given: content that is no store is refused
 * and left untouched, while a missing file becomes a new store that can be closed and opened
 * again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openStore } from '..';
import { makeDataDir, removeTempDirs } from '../../testing/tempData';

afterAll(removeTempDirs);

const WHAT_TO_DO = 'Restore the file from a backup, or delete it to start a fresh store';

describe('the store file', () => {
  it.each([
    ['an empty file', '', 'is empty (0 bytes), so it holds no store'],
    [
      'a file that is not a store',
      'not a store, only text '.repeat(200),
      'cannot be read as a store (file is not a database)',
    ],
  ])('refuses %s, saying what to do, and leaves it as it is', (_, content, why) => {
    const file = path.join(makeDataDir(), 'keyvale.sqlite');
    fs.writeFileSync(file, content);
    // `toThrow` with a string looks for it within the message, so the path, the reason and the
    // advice must all appear, in this order.
    expect(() => openStore({ file })).toThrow(`The store ${file} ${why}. Nothing was changed. ${WHAT_TO_DO}`);
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
  });

  it('is made when it is not there, and opens again as the store it became', async () => {
    const file = path.join(makeDataDir(), 'keyvale.sqlite');
    const made = openStore({ file });
    expect(await made.isEmpty()).toBe(true);
    // Something is written before closing, so that the second opening has a record to find.
    await made.putEditor('ann@pellavo.example', 'hash');
    await made.close();
    expect(fs.statSync(file).size).toBeGreaterThan(0);
    const again = openStore({ file });
    expect(await again.findEditor('ann@pellavo.example')).toEqual({
      email: 'ann@pellavo.example',
      passwordHash: 'hash',
    });
    await again.close();
  });
});
