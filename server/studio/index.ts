/**
 * The content studio, at /studio: Pellavo's editors sign in, edit the catalogue, the About
 * record and the services, check and preview their drafts, and publish them to students at
 * once. It keeps everything in the content store (server/store), fills the store from the
 * JSON data files on first start, and hands the content server what it serves whenever a
 * publish changes it.
 *
 * Every studio address needs a signed-in editor (401 otherwise), except the sign-in page and
 * the page's own style sheet, script and fonts; every request that changes anything must carry
 * the CSRF token of the signed CSRF cookie.
 */

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { PICTURE_FOLDERS, type ContentTranslations } from '../contentData';
import { KINDS, openStore, type ContentStore, type LiveData } from '../store';
import { aboutRoutes } from './about/aboutRoutes';
import { activityLog } from './activity/activityLog';
import { apiRoutes } from './items/apiRoutes';
import { assetRoutes } from './assets/assetRoutes';
import { catalogueRoutes } from './catalogue/catalogueRoutes';
import { autosaveRoutes } from './keptWork/autosaveRoutes';
import { lockDataFolder } from './dataFolderLock';
import { studioDocuments, type LiveChanges } from './items/documents';
import { StudioError, studioErrorHandler } from './plugins/errors';
import { historyRoutes } from './history/historyRoutes';
import { insightsRoutes } from './insights/insightsRoutes';
import { jsonBodies } from './plugins/jsonBodies';
import { measuredPictures } from './pictures/measuredPictures';
import { itemPageRoutes } from './items/itemPageRoutes';
import { presenceRoutes } from './presence/presenceRoutes';
import { picturesRoutes } from './pictures/picturesRoutes';
import { uploadRoutes } from './pictures/uploadRoutes';
import { previewCache } from './previews/previews';
import { previewRoutes } from './previews/previewRoutes';
import { indexPictures, seedStore } from './seeding';
import { servedData, withItem, withMoves, withoutItem } from './servedData';
import { servedTranslations } from './translations/servedTranslations';
import { sessions } from './plugins/sessions';
import { STORE_FILE } from './storeFile';
import { teamRoutes } from './team/teamRoutes';
import { studioTranslations } from './translations/translationDocuments';
import { itemTexts, listTexts } from './translations/translationEntries';
import { translationRoutes } from './translations/translationRoutes';

export { servedData, STORE_FILE };

const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; img-src 'self' data: https:; script-src 'self'; style-src 'self'; font-src 'self'; " +
    "frame-src 'self'; frame-ancestors 'self'; object-src 'none'; base-uri 'none'; form-action 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
  // The studio is for Pellavo's editors: no page, answer or file of it belongs in a search index.
  'x-robots-tag': 'noindex',
};

/** The content server's answers, as the studio fills and replaces them (server/contentAnswers). */
type ContentAnswers = {
  readonly data: LiveData;
  replace(data: LiveData): unknown;
  replaceChecked(data: Partial<LiveData>): void;
  readonly translations: ContentTranslations;
  replaceTranslations(translations: ContentTranslations): void;
};

export type StudioOptions = {
  /** The data folder: the JSON files, images/ (the demo pictures) and, by default, the store. */
  dataRoot: string;
  content: ContentAnswers;
  /** A store to use in place of the one in the data folder. */
  store?: ContentStore;
  /** Where uploaded pictures are kept; `<dataRoot>/uploads` by default, which git ignores. */
  uploadsDir?: string;
  /** Where the content server keeps the pictures' sized copies, which go with a deleted picture. */
  pictureCacheDir: string;
  sessionSecret?: string;
  signInAttempts?: number;
  /** Days the activity log keeps an entry (STUDIO_ACTIVITY_DAYS by default). */
  activityDays?: number;
  /** Rows the activity log keeps at most (STUDIO_ACTIVITY_ROWS by default). */
  activityRows?: number;
  /** Told of the store once it is open, for the server's routes outside the studio that keep their data there. */
  onStore?: (store: ContentStore) => void;
};

/** Whether a picture of that name is in one of `folders`. */
function pictureIn(folders: readonly string[]) {
  return (name: string) =>
    folders.some((folder) => {
      try {
        return fs.statSync(path.join(folder, name)).isFile();
      } catch {
        return false;
      }
    });
}

/**
 * The studio plugin. `content` is the server's content answers: the data files it loaded at
 * start fill the store the first time, and from then on it answers what the store holds live,
 * replaced at every publish.
 */
export const studio: FastifyPluginAsync<StudioOptions> = async (app, options) => {
  const { dataRoot, content } = options;
  const uploadsDir = path.resolve(options.uploadsDir ?? path.join(dataRoot, 'uploads'));
  // The demo's pictures (images/), the uploads, and any other picture folder the server serves.
  const pictureFolders = [...new Set([...PICTURE_FOLDERS.map((folder) => path.join(dataRoot, folder)), uploadsDir])];
  const pictureSizes = measuredPictures(pictureFolders);
  const checkContext = { imageExists: pictureIn(pictureFolders), pictureProblem: pictureSizes.problemOf };
  // One server to a data folder: a second one stops here, before it reads or writes anything.
  const lock = lockDataFolder(dataRoot);
  let store: ContentStore;
  try {
    store =
      options.store ??
      openStore({
        file: path.join(dataRoot, STORE_FILE),
        onUnreadable: (revision) => app.log.error(revision, 'studio: a revision cannot be read as stored'),
      });
  } catch (error) {
    lock.release();
    throw error;
  }
  app.addHook('onClose', async () => {
    await store.close();
    lock.release();
  });
  options.onStore?.(store);

  await seedStore(store, content.data, app.log, content.translations);
  await indexPictures(store, pictureFolders, app.log);
  // Replaced only when it differs, so an unchanged start keeps the answers (and ETags) of the files.
  const atStart = await servedData(store, app.log, checkContext);
  if (JSON.stringify(atStart) !== JSON.stringify(content.data)) content.replace(atStart);
  content.replaceTranslations(await servedTranslations(store));
  // A publish in another language hands the content server that language's live texts.
  const translations = studioTranslations(store, {
    changed(language) {
      servedTranslations(store, [language])
        .then((served) => content.replaceTranslations({ ...content.translations, ...served }))
        .catch((error: unknown) => app.log.error({ err: error, language }, 'studio: translations not served'));
    },
    served: (language) => content.translations[language] ?? {},
  });
  // From then on each change is made to the served lists in place of reading them all again:
  // what is published has passed the checks of its whole document.
  const live: LiveChanges = {
    published(kind, record, editor) {
      if (kind === KINDS.item) content.replaceChecked({ content: withItem(content.data.content, record) });
      else if (Array.isArray(record)) content.replaceChecked({ [kind]: record });
      // A record published in English publishes its saved translations with it.
      const texts = kind === KINDS.item ? itemTexts(record) : listTexts(kind, record);
      translations
        .publishWith(texts, editor)
        .catch((error: unknown) => app.log.error({ err: error, kind }, 'studio: translations not published'));
    },
    moved(moves) {
      content.replaceChecked({ content: withMoves(content.data.content, moves) });
    },
    withdrawn(id) {
      content.replaceChecked({ content: withoutItem(content.data.content, id) });
    },
  };
  const documents = studioDocuments(store, checkContext, live, pictureSizes);
  // The items' places and titles are read now, not at the first catalogue page; read again there if this fails.
  documents.items().catch((error: unknown) => app.log.warn({ err: error }, 'studio: the catalogue could not be read'));

  app.setErrorHandler(studioErrorHandler);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });
  jsonBodies(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65536 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  await app.register(activityLog, { store, keepDays: options.activityDays, keepRows: options.activityRows });
  await app.register(sessions, { store, sessionSecret: options.sessionSecret, signInAttempts: options.signInAttempts });
  await app.register(assetRoutes);
  await app.register(catalogueRoutes, { documents, translations });
  await app.register(itemPageRoutes, { documents });
  await app.register(aboutRoutes, { documents });
  await app.register(historyRoutes, { documents });
  const previews = previewCache();
  await app.register(apiRoutes, { documents });
  await app.register(uploadRoutes, { documents, uploadsDir });
  await app.register(previewRoutes, { previews });
  await app.register(translationRoutes, { store, documents, translations, previews });
  await app.register(picturesRoutes, { store, uploadsDir, cacheDir: options.pictureCacheDir });
  await app.register(teamRoutes, { store });
  await app.register(insightsRoutes, { store, documents, served: () => content.data.content });
  await app.register(autosaveRoutes, { store, documents });
  await app.register(presenceRoutes);

  // Any other studio address: 401 without a session (the sign-in hook), 404 with one; never the web app.
  app.all('/studio/*', async () => {
    throw new StudioError(404, 'No such studio address');
  });
};
