// Browsers have no app file system: the pictures are kept in the page's Cache Storage, under
// made-up addresses of this origin, and drawn through object URLs of the stored bodies. Where
// Cache Storage is missing or refused (plain HTTP from another host, some private modes), a picture is
// drawn straight from its address and nothing is kept.
import { fetchResponse } from './http';
import type { ImageFiles } from './imageCache.types';

const CACHE_NAME = 'keyvale-images';

/** Each file's object URL, made once per page and replaced when the file is downloaded again. */
const objectUrls = new Map<string, string>();

/** Where a picture was fetched from, for pages without Cache Storage. */
const fallbackAddresses = new Map<string, string>();

/** The page's picture cache, or null where Cache Storage is missing or refused (private modes). */
async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/**
 * The picture server sends a WebP copy to a client that says it takes one, much smaller than the
 * JPEG or PNG it was uploaded as; every browser the app runs in draws WebP.
 */
const PICTURE_ACCEPT = 'image/webp,image/*';

function cacheKey(name: string): string {
  return new URL(`/.keyvale-cache/images/${encodeURIComponent(name)}`, globalThis.location.href).href;
}

function forgetObjectUrl(name: string): void {
  const previous = objectUrls.get(name);
  if (previous) URL.revokeObjectURL(previous);
  objectUrls.delete(name);
}

export const imageFiles: ImageFiles = {
  async has(name) {
    const cache = await openCache();
    if (!cache) return fallbackAddresses.has(name);
    return (await cache.match(cacheKey(name))) !== undefined;
  },

  async download(address, name) {
    const cache = await openCache();
    if (!cache) {
      fallbackAddresses.set(name, address);
      return;
    }
    const response = await fetchResponse(address, { headers: { Accept: PICTURE_ACCEPT } });
    await cache.put(cacheKey(name), response);
    forgetObjectUrl(name);
  },

  async displayUri(name) {
    const known = objectUrls.get(name);
    if (known) return known;
    const cache = await openCache();
    if (!cache) return fallbackAddresses.get(name) ?? null;
    const stored = await cache.match(cacheKey(name));
    if (!stored) return null;
    const objectUrl = URL.createObjectURL(await stored.blob());
    objectUrls.set(name, objectUrl);
    return objectUrl;
  },
};
