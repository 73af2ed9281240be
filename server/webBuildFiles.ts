/**
 * The files that the web build's last step (scripts/finishWebBuild.ts) writes beside Expo's
 * export, and that the server (app.ts) serves in their own way.
 */

/** The service worker, at the root of the build so that its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js';

/** A content hash in a file name, as Expo writes them: "index-<hash>.js", "about.<hash>.jpg". */
export const HASHED_FILE = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The app's icons for the manifest (public/manifest.webmanifest), by their size in pixels. */
export const ICON_SIZES = [192, 512] as const;

/** Where the icon of one size is written, inside the build. */
export function iconFile(size: number): string {
  return `icons/icon-${size}.png`;
}

/**
 * Files that shrink when compressed: the build writes a brotli (".br") and a gzip (".gz") copy of
 * each, and the server sends the copy the browser takes. Pictures and WOFF2 fonts are compressed
 * already.
 */
export const COMPRESSIBLE_FILE = /\.(?:html|js|css|json|webmanifest|svg|ico|ttf|txt|map)$/i;

/** The compressed copies' endings, by the Content-Encoding they are sent with. */
export const COMPRESSED_COPIES = { br: '.br', gzip: '.gz' } as const;

/** A compressed copy of a compressible file: "index-<hash>.js.br". */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** The file a compressed copy stands for ("index.html" for "index.html.br"); any other file itself. */
export function originalOf(file: string): string {
  const original = file.replace(COMPRESSED_COPY, '');
  return original !== file && COMPRESSIBLE_FILE.test(original) ? original : file;
}
