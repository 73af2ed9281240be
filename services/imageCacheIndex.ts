/**
 * The image-cache index: hero pictures downloaded once into files named after their item,
 * the bulk preloader and the image drawn from a cached file by name.
 */
import { AppStorage } from './AppStorage';
import { imageFiles } from './imageCache';
import { logger } from './logger';
import type { ContentItem } from './types';

export { PreloadedImage } from '@/components/PreloadedImage';

const UPLOAD_SEGMENT = 'image/upload/';
/** The image host's on-the-fly transformation: quality 60, at most 640 × 640. */
const HERO_TRANSFORMATION = 'image/upload/q_60,w_640,h_640/';

/** The reduced picture an item's hero block downloads, or null when the item has none. */
export function heroImageAddress(item: ContentItem): string | null {
  const address = item.heroImage?.secure_url;
  return address ? address.replace(UPLOAD_SEGMENT, HERO_TRANSFORMATION) : null;
}

/** Ids made only of these characters name their file as they are (the catalogue's 24-hex ids). */
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;
/** In any other id, each character outside that set is written "~" and its four hex digits. */
const UNSAFE_CHARACTER = /[^A-Za-z0-9_-]/g;

/**
 * An item id as one plain piece of a file name: an id comes from the content server, and one
 * holding "/", "." or "%" must not name a file outside the cache folder. Other ids are escaped
 * per UTF-16 unit, which cannot fail (not even on a lone surrogate) and keeps two ids apart: a
 * plain id never holds "~".
 */
function fileNamePart(id: string): string {
  if (PLAIN_ID.test(id)) return id;
  return id.replace(UNSAFE_CHARACTER, (character) => `~${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The cache file of an item's hero picture, "-hero.png" whatever the picture's format. */
export function heroImageFileName(item: ContentItem): string {
  return `${fileNamePart(item._id)}-hero.png`;
}

/**
 * Makes sure the hero picture is on file and gives the address to draw it from, or nothing
 * when the download failed. The index of downloaded addresses is trusted only while the file
 * is there too: a cleared cache, or a second item with the same picture, downloads again.
 */
export async function cacheHeroImage(address: string, name: string): Promise<string | null> {
  const isIndexed = await AppStorage.getHeroImage(address);
  try {
    if (!(isIndexed && (await imageFiles.has(name)))) {
      await imageFiles.download(address, name);
      if (!isIndexed) void AppStorage.setHeroImage(address);
    }
    return await imageFiles.displayUri(name);
  } catch (error) {
    logger.error('An error occurred', error);
    return null;
  }
}

/** A picture to fetch ahead: the cache file name and the address it comes from. */
export type PreloadRecord = { name?: string; uri?: string };

/**
 * Downloads the pictures that are not on file yet, all at once. True when every download
 * succeeded, false as soon as one fails (the others run on); nothing for an empty list.
 * The hero index is not touched.
 */
export async function preloadImages(images?: readonly PreloadRecord[] | null): Promise<boolean | undefined> {
  if (!images?.length) return undefined;
  return new Promise<boolean>((resolve) => {
    const downloads = images.map(async ({ name, uri }) => {
      if (!name || !uri || (await imageFiles.has(name))) return;
      await imageFiles.download(uri, name);
    });
    for (const download of downloads) {
      download.catch((error: unknown) => {
        logger.error('An error occurred', error);
        resolve(false);
      });
    }
    void Promise.allSettled(downloads).then(() => resolve(true));
  });
}
