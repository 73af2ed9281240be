/*
 * Follows translations from draft to live through the store's own calls. A save merges texts and
 * their sources into a language's draft, publishing copies the named keys to the live map, and an
 * empty text removes a key in both steps. Each test starts from a new store in a temporary
 * directory, so a language nobody has written reads as empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '..';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function freshStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-translations-'));
  dirs.push(dir);
  return openStore({ file: path.join(dir, 'keyvale.sqlite') });
}

const EDITOR = 'ed@pellavo.example';

describe('the translations in the store', () => {
  it('keeps a draft apart from the live texts until its keys are published', async () => {
    const store = freshStore();
    expect(await store.liveTranslationMap('es')).toEqual({});
    expect((await store.getTranslation('es')).draft.texts).toEqual({});

    await store.saveTranslationDraft(
      'es',
      { 'item.a.title': 'Uno', 'item.a.body': 'Dos' },
      { 'item.a.title': 'One', 'item.a.body': 'Two' },
      EDITOR,
    );
    expect(await store.liveTranslationMap('es')).toEqual({});

    // Only the title is named, so the body stays in the draft and the live record holds a part of
    // it. That is a state no earlier revision has, hence the `published` revision below.
    await store.publishTranslationKeys('es', ['item.a.title'], EDITOR);
    expect(await store.liveTranslationMap('es')).toEqual({ 'item.a.title': 'Uno' });
    const saved = await store.getTranslation('es');
    expect(saved.live?.sources).toEqual({ 'item.a.title': 'One' });
    expect(saved.draft.texts).toEqual({ 'item.a.title': 'Uno', 'item.a.body': 'Dos' });
    expect(saved.revisions.map((revision) => revision.note)).toEqual(['published', 'saved']);

    await store.publishTranslationKeys('es', ['item.a.body'], EDITOR);
    const whole = await store.getTranslation('es');
    // With the body published too, live and draft hold the same texts, and both point at one
    // revision.
    expect(whole.liveRevision).toBe(whole.draftRevision);
    expect(await store.liveTranslationMap('zh-Hans')).toEqual({});
  });

  it('merges a save into the draft: an empty text removes its key and its source', async () => {
    const store = freshStore();
    await store.saveTranslationDraft(
      'ar',
      { 'about.x.title': 'حول', 'about.x.body1': 'نص' },
      { 'about.x.title': 'About', 'about.x.body1': 'Text' },
      EDITOR,
    );
    // A text of spaces alone counts as empty. The title, which this save does not mention, keeps
    // its text and source.
    await store.saveTranslationDraft('ar', { 'about.x.body1': ' ' }, {}, EDITOR);
    const { draft } = await store.getTranslation('ar');
    expect(draft).toEqual({
      texts: { 'about.x.title': 'حول' },
      sources: { 'about.x.title': 'About' },
      savedAt: expect.any(String),
    });
  });

  it('stops serving a published key the draft no longer holds, and keeps translations through a content import', async () => {
    const store = freshStore();
    await store.replaceTranslation('es', { 'item.a.title': 'Uno' }, { 'item.a.title': 'One' }, 'seed');
    // Replacing the content with nothing leaves the translations alone, even those of items that
    // no longer exist.
    await store.replaceAll({ content: [], about: [], services: [] }, 'import');
    expect(await store.liveTranslationMap('es')).toEqual({ 'item.a.title': 'Uno' });

    await store.saveTranslationDraft('es', { 'item.a.title': '' }, {}, EDITOR);
    // Publishing a key that the draft lacks removes it from the live map.
    await store.publishTranslationKeys('es', ['item.a.title'], EDITOR);
    expect(await store.liveTranslationMap('es')).toEqual({});
    // The seed and the emptying save are the two revisions; publishing the removal added no third.
    expect((await store.history('translation', 'es/item.a')).length).toBe(2);
  });
});
