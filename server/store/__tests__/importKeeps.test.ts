/*
 * Checks what an import does to work that editors did after the export was made.
 * changedSinceItsExport seeds a store, exports it, then withdraws, archives and drafts directly in
 * the store, with no server running. Each test imports that export into the same data folder, and
 * afterImport gathers what is served and what the store kept. The two tests differ in the
 * --replace-drafts flag, which decides whether saved drafts survive as drafts.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openStore } from '..';
import { buildServer } from '../../app';
import { STORE_FILE } from '../../studio/storeFile';
import { compiledScript } from '../../testing/compiled';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';

const SCRIPT = compiledScript('store', 'contentFiles.js');
const run = (...args: string[]) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });

afterAll(removeTempDirs);

const WITHDRAWN = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const ARCHIVED = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const DRAFTED = 'cccccccccccccccccccccccc';
const UNTOUCHED = 'dddddddddddddddddddddddd';
/**
 * The key under which a translated title is stored: in es.json, in the saved draft and in the
 * texts read back after the import.
 */
const TITLE_KEY = `item.${DRAFTED}.title`;
const EDITOR = 'ed@pellavo.example';

/**
 * A server whose content was exported, and which editors changed since: an item withdrawn, one
 * archived, and drafts saved of an item and of its Spanish title, none of them published.
 */
async function changedSinceItsExport(): Promise<{ dataDir: string; exportDir: string }> {
  const dataDir = makeDataDir({
    content: [
      validItem({ _id: WITHDRAWN, sortOrder: 1, title: 'Withdrawn since' }),
      validItem({ _id: ARCHIVED, sortOrder: 2, title: 'Archived since' }),
      validItem({ _id: DRAFTED, sortOrder: 3, title: 'Drafted since' }),
      validItem({ _id: UNTOUCHED, sortOrder: 4, title: 'Untouched' }),
    ],
    images: { 'about.jpg': 'the About picture' },
  });
  fs.mkdirSync(path.join(dataDir, 'translations'));
  // Written before the first start, which takes it into the store together with the content.
  // 'Redactado' is therefore part of the export and is the live Spanish title, as opposed to the
  // draft saved later.
  fs.writeFileSync(path.join(dataDir, 'translations', 'es.json'), JSON.stringify({ [TITLE_KEY]: 'Redactado' }));
  const first = buildServer({ dataDir });
  await listen(first);
  await first.close();

  const exportDir = makeDataDir({ content: null, about: null, services: null });
  expect(run('export', '--data', dataDir, '--out', exportDir).status).toBe(0);

  // The export is finished by now, so it knows nothing of the changes from here on.
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  expect(await store.withdrawItem(WITHDRAWN)).toBe(true);
  expect(await store.archiveItem(ARCHIVED)).toBe(true);
  const drafted = await store.getDocument('item', DRAFTED);
  // The rest of the draft is copied, so the title alone differs. Saving a draft leaves the live
  // record as it is, with the title 'Drafted since'.
  await store.saveDraft('item', DRAFTED, { ...(drafted?.draft as object), title: 'A draft saved since' }, EDITOR);
  // The first map holds the new Spanish text, the second the English title it was made from.
  await store.saveTranslationDraft(
    'es',
    { [TITLE_KEY]: 'Un borrador nuevo' },
    { [TITLE_KEY]: 'Drafted since' },
    EDITOR,
  );
  await store.close();
  return { dataDir, exportDir };
}

/** What students are served after the import, and what the store keeps of the changed items. */
async function afterImport(dataDir: string) {
  const server = buildServer({ dataDir });
  const request = await listen(server);
  const served = (await request('/api/content')).json<{ title: string }[]>().map((item) => item.title);
  // Asked for while the server still runs. Spanish titles are looked up by _id later, so the order
  // of the items does not matter.
  const spanish = (await request('/api/content?lang=es')).json<{ _id: string; title: string }[]>();
  await server.close();
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  const drafted = await store.getDocument('item', DRAFTED);
  const history = await store.history('item', DRAFTED);
  // Reduces records and revisions to titles and booleans that one toMatchObject can compare. A
  // withdrawn item is known by a withdrawnRevision that is not null, an archived one by an
  // archivedAt that is not null.
  const kept = {
    served,
    spanishTitle: spanish.find((item) => item._id === DRAFTED)?.title,
    draft: (drafted?.draft as { title: string }).title,
    live: (drafted?.live as { title: string }).title,
    spanishDraft: (await store.translationDraft('es')).texts[TITLE_KEY],
    withdrawn: (await store.itemLife(WITHDRAWN)).withdrawnRevision !== null,
    archived: (await store.itemLife(ARCHIVED)).archivedAt !== null,
    historyTitles: history.map((revision) => (revision.data as { title: string }).title),
  };
  await store.close();
  return kept;
}

describe('content:import of an older export into a server changed since', () => {
  it('serves no item withdrawn or archived since, and keeps the drafts saved since, naming each', async () => {
    const { dataDir, exportDir } = await changedSinceItsExport();
    const imported = run('import', '--data', dataDir, '--from', exportDir);
    expect(imported.stderr).toBe('');
    expect(imported.status).toBe(0);
    // Served and draft titles differ on purpose: the imported record goes live while the newer
    // draft stays beside it. The same holds for Spanish, with 'Redactado' served and 'Un borrador
    // nuevo' kept.
    expect(await afterImport(dataDir)).toMatchObject({
      served: ['Drafted since', 'Untouched'],
      spanishTitle: 'Redactado',
      draft: 'A draft saved since',
      live: 'Drafted since',
      spanishDraft: 'Un borrador nuevo',
      withdrawn: true,
      archived: true,
    });
    // slice(1) skips the line with the number of imported items. The last, empty entry is what
    // split leaves after the final line break, so the list also proves that nothing else was
    // printed.
    expect(imported.stdout.split('\n').slice(1)).toEqual([
      'Kept as drafts, not yet published (the imported record is served; publish or discard each in the studio, or import again with --replace-drafts):',
      `  item ${DRAFTED} "A draft saved since"`,
      '  translations in es',
      'Left withdrawn, not served:',
      `  item ${WITHDRAWN} "Withdrawn since"`,
      'Left archived, not served:',
      `  item ${ARCHIVED} "Archived since"`,
      '',
    ]);
  });

  it('with --replace-drafts, makes the export’s records the drafts too, the replaced ones kept in the history', async () => {
    const { dataDir, exportDir } = await changedSinceItsExport();
    const imported = run('import', '--data', dataDir, '--from', exportDir, '--replace-drafts');
    expect(imported.status).toBe(0);
    // No draft is left to report, so the heading must be absent. The lists of withdrawn and
    // archived items are not affected by the flag.
    expect(imported.stdout).not.toMatch(/Kept as drafts/);
    const kept = await afterImport(dataDir);
    // Draft and live now agree in both languages, yet the withdrawn and archived items stay out of
    // what is served: the flag replaces drafts and does not bring items back.
    expect(kept).toMatchObject({
      served: ['Drafted since', 'Untouched'],
      draft: 'Drafted since',
      live: 'Drafted since',
      spanishDraft: 'Redactado',
      withdrawn: true,
      archived: true,
    });
    // The history holds the other revisions too, so the replaced draft is looked for among them
    // and not expected alone.
    expect(kept.historyTitles).toContain('A draft saved since');
  });
});
