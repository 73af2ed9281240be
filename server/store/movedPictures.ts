/**
 * The pictures that move with the content between servers (`content:export` and
 * `content:import`): the files of a data folder's picture folders (images/, the demo's, and
 * uploads/, the editors'), and pictures.json beside the content files, which lists each with
 * its folder and its alt text from the picture library:
 *
 *   [{ "name": "harbour.jpg", "folder": "images", "alt": "Boats in the harbour at dusk" }, …]
 *
 * An older export has no pictures.json: its pictures are the files it holds, without alt texts.
 */

import fs from 'node:fs';
import path from 'node:path';

import { FILES, PICTURE_FOLDERS, type ContentLists, type ListName } from '../contentData';
import { pictureType } from '../studio/pictures/pictures';
import type { ContentStore } from '.';

/** The file beside the content files that lists the pictures with their alt texts. */
export const PICTURES_FILE = 'pictures.json';

type PictureFolder = (typeof PICTURE_FOLDERS)[number];
/** One picture that moves: its file name, the picture folder it is in, and its alt text. */
export type MovedPicture = { name: string; folder: PictureFolder; alt: string };

/** A picture of the server's own, as the content names it (the origin placeholder, an optional size, the file). */
const OWN_PICTURE = /^\{\{origin\}\}\/image\/upload\/(?:[^/]+\/)?([^/?#]+)$/;

/** Whether `name` names a file directly in a folder: no folder in it, and no dot name (an upload being written). */
const isFileName = (name: unknown): name is string =>
  typeof name === 'string' && name !== '' && !name.startsWith('.') && !/[/\\\0]/.test(name);

const isFolder = (folder: unknown): folder is PictureFolder =>
  typeof folder === 'string' && (PICTURE_FOLDERS as readonly string[]).includes(folder);

/** Calls `visit` with every text in a decoded JSON value. */
function eachText(value: unknown, visit: (text: string) => void): void {
  if (typeof value === 'string') visit(value);
  else if (Array.isArray(value)) value.forEach((inner) => eachText(inner, visit));
  else if (value !== null && typeof value === 'object') Object.values(value).forEach((inner) => eachText(inner, visit));
}

/** The server's own pictures the lists use: file name → where (`content.json, _id …`), in the lists' order. */
export function picturesUsed(data: ContentLists): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const [list, file] of Object.entries(FILES) as [ListName, string][]) {
    for (const record of data[list]) {
      const id = (record as { _id?: unknown } | null)?._id;
      const where = typeof id === 'string' ? `${file}, _id ${id}` : file;
      eachText(record, (text) => {
        const name = OWN_PICTURE.exec(text.trim())?.[1];
        if (!name) return;
        const places = used.get(name) ?? [];
        if (!places.includes(where)) places.push(where);
        used.set(name, places);
      });
    }
  }
  return used;
}

/** The picture files in a data folder's picture folders: name → folder (the first that holds it, as they are served). */
export function picturesIn(dataDir: string): Map<string, PictureFolder> {
  const found = new Map<string, PictureFolder>();
  for (const folder of PICTURE_FOLDERS) {
    let entries: fs.Dirent[] = [];
    try {
      entries = fs.readdirSync(path.join(dataDir, folder), { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (entry.isFile() && isFileName(entry.name) && !found.has(entry.name)) found.set(entry.name, folder);
    }
  }
  return found;
}

/** One line per used picture that is not there: `harbour.jpg (content.json, _id …)`. */
export function missingPictures(used: ReadonlyMap<string, string[]>, there: (name: string) => boolean): string[] {
  return [...used].filter(([name]) => !there(name)).map(([name, places]) => `  ${name} (${places.join('; ')})`);
}

/** Copies one data folder's picture files into another's; a file already there is kept. Answers how many it copied. */
function copyPictures(pictures: ReadonlyMap<string, PictureFolder>, fromDir: string, toDir: string): number {
  let copied = 0;
  for (const [name, folder] of pictures) {
    const target = path.join(toDir, folder, name);
    if (path.resolve(fromDir, folder, name) === path.resolve(target) || fs.existsSync(target)) continue;
    fs.mkdirSync(path.join(toDir, folder), { recursive: true });
    fs.copyFileSync(path.join(fromDir, folder, name), target, fs.constants.COPYFILE_EXCL);
    copied += 1;
  }
  return copied;
}

/**
 * Writes the pictures of `dataDir` into `outDir` (when it is another folder), and pictures.json
 * with their alt texts from the library. Answers how many pictures it lists.
 */
export async function exportPictures(store: ContentStore, dataDir: string, outDir: string): Promise<number> {
  const pictures = picturesIn(dataDir);
  copyPictures(pictures, dataDir, outDir);
  const alts = new Map((await store.listImages()).map((picture) => [picture.name, picture.alt]));
  const listed: MovedPicture[] = [...pictures].map(([name, folder]) => ({ name, folder, alt: alts.get(name) ?? '' }));
  fs.writeFileSync(path.join(outDir, PICTURES_FILE), `${JSON.stringify(listed, null, 2)}\n`);
  return listed.length;
}

/** The pictures.json of an export, checked; none for an older export. Throws naming what is wrong with it. */
export function readPicturesFile(fromDir: string): MovedPicture[] {
  const file = path.join(fromDir, PICTURES_FILE);
  if (!fs.existsSync(file)) return [];
  let value: unknown;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Nothing imported: ${PICTURES_FILE} is not valid JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(value)) throw new Error(`Nothing imported: ${PICTURES_FILE} must hold a JSON list of pictures`);
  return value.map((entry: unknown, index) => {
    const { name, folder, alt } = (entry ?? {}) as Record<string, unknown>;
    if (!isFileName(name) || !isFolder(folder) || (alt !== undefined && typeof alt !== 'string')) {
      throw new Error(
        `Nothing imported: ${PICTURES_FILE}, picture ${index}: needs a file name, a folder (${PICTURE_FOLDERS.join(' or ')}) and an alt text`,
      );
    }
    return { name, folder, alt: alt ?? '' };
  });
}

/**
 * Copies the pictures of `fromDir` into `dataDir` (a file already there is kept) and puts each
 * in the picture library, with its alt text from `listed` (a library entry already there keeps
 * its own when the export has none). Answers how many pictures came and how many alt texts.
 */
export async function importPictures(
  store: ContentStore,
  fromDir: string,
  dataDir: string,
  listed: readonly MovedPicture[],
): Promise<{ pictures: number; alts: number }> {
  const pictures = picturesIn(fromDir);
  copyPictures(pictures, fromDir, dataDir);
  const here = picturesIn(dataDir);
  const altOf = new Map(listed.map((picture) => [picture.name, picture.alt.trim()]));
  let alts = 0;
  for (const name of pictures.keys()) {
    const folder = here.get(name);
    if (!folder) continue;
    const file = path.join(dataDir, folder, name);
    const kind = pictureType(fs.readFileSync(file).subarray(0, 16));
    if (!kind) continue;
    await store.addImage({ name, type: kind.type, size: fs.statSync(file).size, author: 'import' });
    const alt = altOf.get(name) ?? '';
    if (alt !== '' && (await store.setPictureAlt(name, alt))) alts += 1;
  }
  return { pictures: pictures.size, alts };
}
