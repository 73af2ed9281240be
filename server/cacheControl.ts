/** How long the browser and caches may keep the web build's files and the pictures. */

import path from 'node:path';
import { HASHED_FILE, SERVICE_WORKER, originalOf } from './webBuildFiles';

/** Files of the web build whose name holds a hash of their content never change under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * "index.html" names the current bundle, and the service worker the current build's files: always
 * ask the server first.
 */
const NO_CACHE = 'no-cache';
/** Pictures and the unhashed files of the web build. */
export const REVALIDATE = 'public, max-age=0';

/** Cache-Control of a file of the web build (or of a picture), by its path; a compressed copy's is its file's. */
export function cacheControlOf(filePath: string): string {
  const name = originalOf(path.basename(filePath));
  if (name === 'index.html' || name === SERVICE_WORKER) return NO_CACHE;
  return HASHED_FILE.test(name) ? IMMUTABLE : REVALIDATE;
}
