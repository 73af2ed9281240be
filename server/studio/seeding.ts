/**
 * The store's first content and pictures. The store is filled from the data files on first
 * start; while it holds nothing but that fill, a change of the files (a newly generated demo
 * catalogue, say) fills it again. Once an editor has saved, withdrawn or archived anything, or
 * `npm run content:import` has brought files in (the editors' content, moved from another
 * server), the store wins (`hasChangesBeyondSeed`).
 * The translations in the data files come with the content they translate, live at once, each
 * beside the English text it translates; a language the store has no translations of yet takes
 * the files' whatever else the store holds.
 * The picture index learns the pictures that are on disk but not in it yet.
 */

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { TRANSLATED_LANGUAGES } from '../../content/model/languages';
import { englishTexts, sourcesOf, type ContentTranslations } from '../contentData';
import type { ContentStore, LiveData } from '../store';
import { examinePicture } from '../pictureLimits';
import { pictureType } from './pictures/pictures';

type WarnLog = { warn(message: string): void };

function hashOf(value: unknown): string {
  return crypto.createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

const SEED_AUTHOR = 'seed';

/** Makes the files' translations of the languages `languages` live, each beside the English of `seed` it translates. */
async function seedTranslations(
  store: ContentStore,
  seed: LiveData,
  translations: ContentTranslations,
  languages: readonly string[],
): Promise<void> {
  const english = englishTexts(seed);
  for (const language of TRANSLATED_LANGUAGES) {
    const texts = translations[language];
    if (texts && languages.includes(language)) {
      await store.replaceTranslation(language, texts, sourcesOf(texts, english), SEED_AUTHOR);
    }
  }
}

export async function seedStore(
  store: ContentStore,
  seed: LiveData,
  log: WarnLog,
  translations: ContentTranslations = {},
): Promise<void> {
  const hash = hashOf(Object.keys(translations).length === 0 ? seed : { seed, translations });
  if (await store.isEmpty()) {
    await store.replaceAll(seed, SEED_AUTHOR);
    await seedTranslations(store, seed, translations, TRANSLATED_LANGUAGES);
  } else if ((await store.getSetting('seedHash')) !== hash) {
    if (await store.hasChangesBeyondSeed()) {
      log.warn(
        'studio: the data files differ from the store, which editors or an import have changed; the store is served',
      );
      const untranslated: string[] = [];
      for (const language of TRANSLATED_LANGUAGES) {
        if ((await store.getTranslation(language)).draftRevision === null) untranslated.push(language);
      }
      await seedTranslations(store, seed, translations, untranslated);
      return;
    }
    await store.replaceAll(seed, SEED_AUTHOR);
    await seedTranslations(store, seed, translations, TRANSLATED_LANGUAGES);
  } else {
    return;
  }
  await store.setSetting('seedHash', hash);
}

/**
 * Adds to the picture index the pictures in `folders` that it does not hold yet, each one read
 * to its end first: a file cut off (by a full disk, say) or over the size limits is left out,
 * and `log` is told.
 */
export async function indexPictures(store: ContentStore, folders: readonly string[], log?: WarnLog): Promise<void> {
  const known = new Set((await store.listImages()).map((picture) => picture.name));
  for (const folder of folders) {
    let names: string[] = [];
    try {
      // A dot name is an upload still being written (or cut off by a crash), never a picture.
      names = fs.readdirSync(folder).filter((name) => !name.startsWith('.') && !known.has(name));
    } catch {
      continue;
    }
    for (const name of names) {
      const file = path.join(folder, name);
      if (!fs.statSync(file).isFile()) continue;
      const kind = pictureType(fs.readFileSync(file).subarray(0, 16));
      const examined = kind ? await examinePicture(file) : null;
      if (kind && examined?.ok) {
        await store.addImage({ name, type: kind.type, size: fs.statSync(file).size, author: 'seed' });
      } else if (examined && !examined.ok) {
        const why = examined.reason === 'unreadable' ? 'cannot be read to its end' : `has ${examined.problem}`;
        log?.warn(`studio: the picture ${file} ${why}, so it is not listed`);
      }
      known.add(name);
    }
  }
}
