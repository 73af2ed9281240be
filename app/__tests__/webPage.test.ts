import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const page = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

/** The faces app/fonts.web.ts registers, by their files in the font package. */
const BRAND_FACES = [
  '500Medium/WorkSans_500Medium',
  '700Bold/WorkSans_700Bold',
  '500Medium_Italic/WorkSans_500Medium_Italic',
];

describe('the web page', () => {
  it('preloads each brand face under the name the build gives its file (the MD5 of its bytes)', () => {
    const preloaded = [...page.matchAll(/<link\s+rel="preload"\s+as="font"[^>]*href="([^"]+)"/g)].map(
      (found) => found[1],
    );
    const built = BRAND_FACES.map((face) => {
      const file = path.join(root, 'node_modules', '@expo-google-fonts', 'work-sans', `${face}.ttf`);
      const hash = createHash('md5').update(readFileSync(file)).digest('hex');
      return `/assets/node_modules/@expo-google-fonts/work-sans/${face}.${hash}.ttf`;
    });
    expect(preloaded).toEqual(built);
    // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
    expect(page.match(/<link\s+rel="preload"[^>]*>/g)?.every((link) => /\scrossorigin[\s/>]/.test(link))).toBe(true);
  });
});
