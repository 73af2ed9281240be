/*
 * Ties the font preloads written by hand in public/index.html to the WOFF2 files on disk. The test
 * hashes each brand file, rebuilds its address and compares the list with the page, so changing a
 * font's bytes without updating the page fails here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

/** The faces app/fonts.web.ts registers, by their WOFF2 files in assets/fonts. */
const BRAND_FACES = ['WorkSans_500Medium', 'WorkSans_700Bold', 'WorkSans_500Medium_Italic'];

describe('the web page', () => {
  it('preloads each brand face as WOFF2, under the name the build gives its file (the MD5 of its bytes)', () => {
    const preloaded = [...page.matchAll(/<link\s+rel="preload"\s+as="font"[^>]*href="([^"]+)"/g)].map(
      (found) => found[1],
    );
    const built = BRAND_FACES.map((face) => {
      const file = path.join(root, 'assets', 'fonts', `${face}.woff2`);
      const hash = createHash('md5').update(readFileSync(file)).digest('hex');
      return `/assets/assets/fonts/${face}.${hash}.woff2`;
    });
    // Array equality also fixes the order and the number: an extra preload, or one out of
    // BRAND_FACES order, fails.
    expect(preloaded).toEqual(built);
    expect(
      page.match(/<link\s+rel="preload"\s+as="font"[^>]*>/g)?.every((link) => /type="font\/woff2"/.test(link)),
    ).toBe(true);
    // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
    expect(page.match(/<link\s+rel="preload"[^>]*>/g)?.every((link) => /\scrossorigin[\s/>]/.test(link))).toBe(true);
  });
});
