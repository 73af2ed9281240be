/*
 * Tests the XLIFF files in which translations leave the studio and come back. The first describe
 * builds a file in memory from four small texts and reads it back, unchanged, edited or broken, to
 * see which texts an import would take. The second runs a real studio whose setup leaves one text
 * outdated, one missing and one translated, then exports and imports over requests. Two of its
 * tests hand the file to translate-toolkit, and are skipped where that is not installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { removeTempDirs, validItem } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';
import { readXliffImport } from '../translations/translationFiles';
import { readXliff, xliffFile } from '../translations/translationXliff';
import { keyStates } from '../translations/translationState';

afterAll(removeTempDirs);

const TITLE_KEY = `item.${FIRST_ID}.title`;
const BODY_KEY = `item.${FIRST_ID}.body`;

/** translate-toolkit's pocount, when it is on the PATH (CI installs it), and the Python it runs on. */
function findPocount(): { python: string } | null {
  try {
    // `command -v` is a shell builtin, hence the `sh -c`. It fails when pocount is not found,
    // which makes `execFileSync` throw and the function return null.
    const path = execFileSync('sh', ['-c', 'command -v pocount'], { encoding: 'utf8' }).trim();
    // The script's first line names the Python that can import translate-toolkit, which need not
    // be the `python3` on the PATH.
    const shebang = /^#!\s*(\S+)/.exec(readFileSync(path, 'utf8').split('\n')[0] ?? '');
    return { python: shebang?.[1] ?? 'python3' };
  } catch {
    return null;
  }
}
/**
 * Looked up while the file loads, because the choice between `it` and `it.skip` is made when the
 * tests are declared, before any `beforeAll` runs.
 */
const POCOUNT = findPocount();

/** pocount's counts of one file's units: by whether they are translated, and by their states. */
function pocount(path: string): Record<string, number> {
  // Colour codes would get between the line starts and the labels the pattern below looks for.
  const output = execFileSync('pocount', ['--no-color', path], { encoding: 'utf8' });
  return Object.fromEntries(
    [...output.matchAll(/^(Translated|Fuzzy|Untranslated|Total|Unreviewed|Needs-Review|Needs-Work):\s+(\d+)/gm)].map(
      (match) => [match[1], Number(match[2])],
    ),
  );
}

describe('the XLIFF file of a language', () => {
  // The last key would break out of an XML attribute if it were written unescaped.
  const english = { a: 'One & <two>', b: 'Two "quoted"', c: 'Three', 'd"><x y="': 'Four' };
  // `sources` holds the English each translation was made from, which decides its state. For `a`
  // it equals the current English, so it is translated; `b` was made from "Two", now "Two
  // "quoted"", so it is outdated; `c` has no text and is missing. The text of `d` ends in a
  // control character that XML 1.0 cannot carry, so the file is expected to hold just "Cuatro".
  const saved = {
    texts: { a: 'Uno & <dos>', b: "Dos 'citado'", 'd"><x y="': 'Cuatro\u0001' },
    sources: { a: 'One & <two>', b: 'Two', 'd"><x y="': 'Four' },
  };
  const file = xliffFile('es', keyStates(english, saved), saved.texts);

  it('carries every text with its English, its translation and its state, escaped', () => {
    const reading = readXliff(file);
    expect(reading.targetLanguage).toBe('es');
    expect(reading.units).toEqual([
      { key: 'a', source: 'One & <two>', target: 'Uno & <dos>', approved: 'yes', state: 'translated', markup: false },
      {
        key: 'b',
        source: 'Two "quoted"',
        target: "Dos 'citado'",
        approved: 'no',
        state: 'needs-review-translation',
        markup: false,
      },
      { key: 'c', source: 'Three', target: '', approved: 'no', state: 'needs-translation', markup: false },
      { key: 'd"><x y="', source: 'Four', target: 'Cuatro', approved: 'yes', state: 'translated', markup: false },
    ]);
    // The outdated one names the English it was made from, for tools and for people.
    expect(file).toContain('<alt-trans alttranstype="previous-version">\n          <source>Two</source>');
    expect(file).toContain('It was translated from: Two</note>');
  });

  it('as a tool writes it back unchanged, changes nothing', () => {
    // All four count as unchanged, `d` among them, although its saved text has the control
    // character and the file does not. Losing it on the way out must not look like an edit.
    expect(readXliffImport(file, 'es', english, saved)).toEqual({ texts: {}, sources: {}, problems: [], unchanged: 4 });
  });

  it.each([
    [
      'a changed target, made from the English in the file',
      '<target state="needs-review-translation">Dos &apos;citado&apos;',
      '<target state="needs-review-translation">Dos "entre comillas"',
      { b: 'Dos "entre comillas"' },
      { b: 'Two "quoted"' },
    ],
    [
      'a new target',
      '<target state="needs-translation"></target>',
      '<target state="translated">Tres</target>',
      { c: 'Tres' },
      { c: 'Three' },
    ],
    [
      'an outdated target confirmed as it is',
      '<target state="needs-review-translation">',
      '<target state="translated">',
      { b: "Dos 'citado'" },
      { b: 'Two "quoted"' },
    ],
  ])('takes %s, and only it', (_case, from, to, texts, sources) => {
    // `replace` returns the text untouched when it finds nothing, so this makes sure the edit is
    // really made.
    expect(file).toContain(from);
    const reading = readXliffImport(file.replace(from, to), 'es', english, saved);
    // One of the four texts is taken and three stay. `sources` gets the file's English with it, so
    // a changed target counts as up to date even if its state was left at needing review. In the
    // third case the wording is the same and only the state changed, which is enough to confirm it
    // against the current English.
    expect(reading).toEqual({ texts, sources, problems: [], unchanged: 3 });
  });

  it('names a unit it does not know and one with inline markup, and takes neither', () => {
    // Unit `c` gets a key the studio lacks, and the target of `b` gets an inline element. Each
    // must be reported under its own key.
    const written = file
      .replace('id="c" resname="c"', 'id="zz" resname="zz"')
      .replace(
        '<target state="needs-review-translation">',
        '<target state="needs-review-translation"><g id="1">Dos</g>',
      );
    expect(readXliffImport(written, 'es', english, saved).problems).toEqual([
      { key: 'b', message: 'The translation holds XLIFF markup; only plain text is read' },
      { key: 'zz', message: 'No English text has this key' },
    ]);
  });

  it.each([
    [
      'a document type with entities',
      '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaa">]><xliff version="1.2" xmlns="urn:oasis:names:tc:xliff:document:1.2">&a;</xliff>',
    ],
    ['an unknown entity', '<xliff version="1.2" xmlns="urn:oasis:names:tc:xliff:document:1.2">&nope;</xliff>'],
    [
      'a file that is not well-formed',
      '<xliff version="1.2" xmlns="urn:oasis:names:tc:xliff:document:1.2"><file><body></file></xliff>',
    ],
    ['another kind of XML', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['not XML at all', '{"a": "Uno"}'],
  ])('refuses %s', (_case, text) => {
    const reading = readXliffImport(text, 'es', english, saved);
    expect(reading.texts).toEqual({});
    // A file that cannot be read gives one problem about the file as a whole, with no key to
    // blame, and no texts, so nothing is taken from its readable part.
    expect(reading.problems).toHaveLength(1);
    expect(reading.problems[0]?.message).toMatch(/^The file is not an XLIFF file the studio reads/);
  });

  it('refuses a file for another language', () => {
    // A file without units is enough here, as the language is named on the file and not on its
    // texts.
    expect(readXliffImport(xliffFile('ar', [], {}), 'es', english, saved).problems[0]?.message).toBe(
      'The file is for the language "ar", not "es"',
    );
  });
});

describe('the XLIFF files of the studio, read and written by translate-toolkit', () => {
  let studio: SignedInStudio;
  let folder: string;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'keyvale-xliff-'));
    studio = await signedInStudio({
      content: [
        validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Collect your pack', body: '<p>Bring your card.</p>' }),
      ],
    });
    // The title translated, then its English changed: outdated. The body: missing. One more: translated.
    const page = await studio.editor.request({ url: `/studio/items/${FIRST_ID}/translations/es` });
    // Read before anything is translated, as the save of the title below has to name the draft it
    // was made on.
    const baseRevision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    const english = await studio.editor.request({ url: '/studio/translations/en.json' });
    // Any other English text will do; it only has to be neither the title nor the body, whose
    // states are fixed by the steps below.
    const other = Object.keys(english.json<Record<string, string>>()).find(
      (key) => key !== TITLE_KEY && key !== BODY_KEY,
    );
    await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/translations/es/item/${FIRST_ID}`,
      json: { texts: { [TITLE_KEY]: 'Recoge tu paquete' }, baseRevision },
    });
    await studio.editor.request({
      method: 'POST',
      url: '/studio/api/translations/es/import',
      json: { [String(other)]: 'Otro texto' },
    });
    // The English title changes last. Had it changed before the translation was saved, the Spanish
    // would count as made from the new wording and not be outdated. The item's page is opened for
    // the item's own draft revision, which is not the translation's.
    const item = await studio.editor.request({ url: `/studio/items/${FIRST_ID}` });
    await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST_ID}`,
      json: {
        record: validItem({
          _id: FIRST_ID,
          actionEmoji: '🎒',
          title: 'Collect your welcome pack',
          body: '<p>Bring your card.</p>',
        }),
        baseRevision: Number(/data-revision="(\d+)"/.exec(item.body)?.[1]),
      },
    });
  });
  afterAll(async () => {
    await studio.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Checks the status and headers at each export, so every test that uses the file also covers the
  // download.
  const exported = async () => {
    const answer = await studio.editor.request({ url: '/studio/translations/es.xlf' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/xliff\+xml/);
    expect(answer.headers['content-disposition']).toBe('attachment; filename="keyvale-es.xlf"');
    return answer.body;
  };

  it('exports one for each translated language, and none for English', async () => {
    // English is the language translated from, so it has no file of its own.
    expect((await studio.editor.request({ url: '/studio/translations/en.xlf' })).statusCode).toBe(404);
    const units = readXliff(await exported()).units;
    expect(units.find((unit) => unit.key === TITLE_KEY)).toMatchObject({
      source: 'Collect your welcome pack',
      target: 'Recoge tu paquete',
      state: 'needs-review-translation',
    });
    expect(units.find((unit) => unit.key === BODY_KEY)).toMatchObject({ target: '', state: 'needs-translation' });
  });

  const withPocount = POCOUNT ? it : it.skip;
  if (!POCOUNT) {
    console.warn('pocount (Debian translate-toolkit) is not on the PATH: the XLIFF checks with it are skipped');
  }

  withPocount('is counted by pocount unit by unit, in the states the studio gives them', async () => {
    const path = join(folder, 'keyvale-es.xlf');
    const file = await exported();
    writeFileSync(path, file);
    const units = readXliff(file).units;
    const count = (state: string) => units.filter((unit) => unit.state === state).length;
    // Exactly one, since only the title's English changed after it was translated. The other two
    // are lower bounds, because the file also carries texts besides this item's.
    expect(count('needs-review-translation')).toBe(1);
    expect(count('needs-translation')).toBeGreaterThanOrEqual(1);
    expect(count('translated')).toBeGreaterThanOrEqual(1);
    // Translated, outdated (fuzzy, needing review) and missing (untranslated, needing work).
    expect(pocount(path)).toEqual({
      Translated: count('translated'),
      Fuzzy: 1,
      Untranslated: count('needs-translation'),
      Total: units.length,
      Unreviewed: count('translated'),
      'Needs-Review': 1,
      'Needs-Work': count('needs-translation'),
    });
  });

  // This test translates the body in the shared studio, so it has to come after the export test,
  // which expects the body to be missing.
  withPocount('takes back only what translate-toolkit changed in the file', async () => {
    const path = join(folder, 'keyvale-es-back.xlf');
    writeFileSync(path, await exported());
    // translate-toolkit's own XLIFF reader and writer, as a CAT tool built on it writes the file back.
    const script = [
      'import sys',
      'from translate.storage import factory',
      'store = factory.getobject(sys.argv[1])',
      'for unit in store.units:',
      '    if unit.source == "<p>Bring your card.</p>": unit.settarget("<p>Trae tu tarjeta.</p>")',
      'store.save()',
    ].join('\n');
    // With `-c`, Python puts the first extra argument in `sys.argv[1]`, so the script edits the
    // file at `path` in place.
    execFileSync(POCOUNT?.python ?? 'python3', ['-c', script, path]);
    const imported = await studio.editor.request({
      method: 'POST',
      url: '/studio/api/translations/es/import-xliff',
      json: { xliff: readFileSync(path, 'utf8') },
    });
    expect(imported.statusCode).toBe(200);
    const units = readXliff(readFileSync(path, 'utf8')).units;
    // Only the body is taken, however the toolkit laid out the rest of the file when writing it
    // back.
    expect(imported.json()).toEqual({ taken: 1, unchanged: units.length - 1, problems: [] });
    const states = readXliff(await exported()).units;
    expect(states.find((unit) => unit.key === BODY_KEY)).toMatchObject({
      target: '<p>Trae tu tarjeta.</p>',
      state: 'translated',
    });
    // The title came back with its old Spanish and its state as it was, so the import must not
    // take it for a confirmation: it is still outdated.
    expect(states.find((unit) => unit.key === TITLE_KEY)).toMatchObject({
      target: 'Recoge tu paquete',
      state: 'needs-review-translation',
    });
  });
});
