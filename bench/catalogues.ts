/**
 * Catalogues of 45, 1,000 and 10,000 records for the benchmarks, made from the built-in catalogue
 * at its own size per record (about 1.1 KB of JSON each): the records are repeated in order, each
 * copy with its own `_id`, `sortOrder` and a numbered title. Each catalogue gets a data folder
 * for the content server: a throw-away copy of the demo data (About record, services, pictures)
 * with the catalogue in place of the demo one.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ContentItem } from '../content/model/records';
import { REPO_ROOT } from '../server/paths';
import { copyDemoData, type DemoDataCopy } from '../server/studio/testing/demoDataCopy';

export const SIZES = [45, 1000, 10000] as const;
export type CatalogueSize = (typeof SIZES)[number];

/** The catalogue built into the app. */
export function builtInCatalogue(): ContentItem[] {
  return JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'content', 'builtInCatalogue.json'), 'utf8')) as ContentItem[];
}

/** A 24-digit hexadecimal id, as the catalogue's own ids are, unique per position. */
function idFor(position: number): string {
  return `bench${String(position).padStart(19, '0')}`.replace(/[^0-9a-f]/g, 'b');
}

export function makeCatalogue(size: number, builtIn = builtInCatalogue()): ContentItem[] {
  return Array.from({ length: size }, (_, position) => {
    const source = builtIn[position % builtIn.length];
    const round = Math.floor(position / builtIn.length);
    return {
      ...source,
      _id: round === 0 ? source._id : idFor(position),
      sortOrder: position + 1,
      title: round === 0 ? source.title : `${source.title} ${round + 1}`,
    };
  });
}

export type CatalogueFolders = {
  /** The data folder of each size. */
  folders: Record<CatalogueSize, string>;
  /**
   * Another data folder of a size, for a server beside the one on its folder (a server holds its
   * data folder for itself).
   */
  copy(size: CatalogueSize): string;
  /** Removes every folder, with what the servers wrote into them. */
  remove(): void;
};

/** Writes one data folder per size, each a copy of the demo data with its own catalogue. */
export function writeCatalogues(): CatalogueFolders {
  const builtIn = builtInCatalogue();
  const copies: DemoDataCopy[] = [];
  const folderOf = (size: CatalogueSize): string => {
    const copy = copyDemoData(`keyvale-bench-${size}-`);
    copies.push(copy);
    fs.writeFileSync(path.join(copy.dir, 'content.json'), JSON.stringify(makeCatalogue(size, builtIn)));
    return copy.dir;
  };
  return {
    folders: { 45: folderOf(45), 1000: folderOf(1000), 10000: folderOf(10000) },
    copy: folderOf,
    remove: () => copies.forEach((copy) => copy.remove()),
  };
}
