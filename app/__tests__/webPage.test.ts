import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chooseLanguage } from '@/content/model';
import { contentAddress } from '@/services/contentLists';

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
      // A changed font file gets a new hash, so this test fails until the page's link carries it
      // too.
      const hash = createHash('md5').update(readFileSync(file)).digest('hex');
      return `/assets/assets/fonts/${face}.${hash}.woff2`;
    });
    // The order counts as well: the page must list the faces as `BRAND_FACES` does.
    expect(preloaded).toEqual(built);
    expect(
      page.match(/<link\s+rel="preload"\s+as="font"[^>]*>/g)?.every((link) => /type="font\/woff2"/.test(link)),
    ).toBe(true);
    // Fonts are fetched in CORS mode: a preload without crossorigin would be fetched twice.
    expect(page.match(/<link\s+rel="preload"[^>]*>/g)?.every((link) => /\scrossorigin[\s/>]/.test(link))).toBe(true);
  });
});

describe("the page's catalogue request on a first start", () => {
  const script = readFileSync(path.join(root, 'public', 'catalogue-preload.js'), 'utf8');

  /** Runs the page's script in a browser of these languages; answers the address it preloads, if any. */
  async function preloaded(
    languages: string[],
    { databases = [] as string[], search = '' } = {},
  ): Promise<{ href: string; as: string; crossOrigin: string } | undefined> {
    const links: { rel: string; as: string; crossOrigin: string; href: string }[] = [];
    const indexedDB = { databases: async () => databases.map((name) => ({ name, version: 1 })) };
    // The browser globals become parameters, so the script sees these objects in place of Jest's
    // own globals.
    const run = new Function('location', 'navigator', 'window', 'indexedDB', 'document', script);
    run({ search }, { languages, language: languages[0] }, { indexedDB }, indexedDB, {
      createElement: () => ({}),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    });
    // The database list arrives through a promise; a zero timeout runs after the promise callbacks
    // already waiting, so any link has been added by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [link] = links;
    // With no link added this returns undefined, which stands for no request.
    return link && { href: link.href, as: link.as, crossOrigin: link.crossOrigin };
  }

  it.each([
    [['en-GB']],
    [['es-ES', 'en']],
    [['fr-FR', 'ar-EG']],
    [['zh-CN']],
    [['zh-Hant-TW', 'es']],
    [['zh-TW']],
    [['zh-Hans-HK']],
    [['zh_hans']],
    [['de-DE']],
    [[]],
  ])('asks for the address the app asks for in the language it chooses from %j', async (languages) => {
    // The base only makes a relative address parseable; path and query alone are compared.
    const address = new URL(contentAddress('content', chooseLanguage(languages)), 'http://127.0.0.1');
    // A browser reuses a preload only for a request of the same address, kind and CORS mode, so
    // all three are checked.
    expect(await preloaded(languages)).toEqual({
      href: `${address.pathname}${address.search}`,
      as: 'fetch',
      crossOrigin: 'anonymous',
    });
  });

  it('asks for nothing once the app has its store, or in the studio’s preview', async () => {
    expect(await preloaded(['es'], { databases: ['keyvale'] })).toBeUndefined();
    // No database is listed here, so the preview query alone must stop the request.
    expect(await preloaded(['es'], { search: '?preview=token&lang=es' })).toBeUndefined();
  });

  it('is loaded by the page without blocking it (an inline script would be refused by the page’s policy)', () => {
    expect(page).toMatch(/<script async src="\/catalogue-preload\.js"><\/script>/);
  });
});
