/**
 * The studio's translation pages and API: a record's texts beside their English in one
 * language, saving, publishing and previewing them, and the files translators exchange.
 */

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  TRANSLATED_LANGUAGES,
  translateItem,
  type Language,
} from '../../../content/model';
import { KINDS, type ContentStore } from '../../store';
import { ACTIONS } from '../activity/activityLog';
import type { Documents } from '../items/documents';
import { drawableItem } from '../items/drafts';
import { StudioError } from '../plugins/errors';
import { translationPage } from './translationPage';
import { translationsPage, type LanguageSummary } from './translationsPage';
import type { Previews } from '../previews/previews';
import type { TypeBoxTypeProvider } from '../schemas';
import { editorOf } from '../plugins/sessions';
import { translationHref, type StudioTranslations, type TranslationScope } from './translationDocuments';
import { MAX_TRANSLATION_FILE_BYTES } from './translationFiles';
import {
  exportTranslationRoute,
  importTranslationRoute,
  importXliffRoute,
  itemTranslationPageRoute,
  listTranslationPageRoute,
  previewTranslationRoute,
  saveTranslationRoute,
} from './translationSchemas';
import { pageContext, sendPage } from '../plugins/pageReplies';

type Options = { store: ContentStore; documents: Documents; translations: StudioTranslations; previews: Previews };

/**
 * Only the two list scopes need a fixed title; an item takes its title from its own draft. The key
 * type leaves out 'item', so the lookup in drawPage compiles only after scope has been narrowed.
 */
const SCOPE_TITLES: Readonly<Record<'about' | 'services', string>> = { about: 'About', services: 'Services' };

/**
 * Registers the translation pages, the save, publish and preview calls, and the file exchange on
 * one Fastify app. Page, save and publish handlers first resolve the record through requireTexts,
 * so an unknown record ends in a 404 before anything is drawn or written. Publishing and importing
 * also write to app.activity, which has to be on the app by the time such a request runs.
 */
export const translationRoutes: FastifyPluginAsync<Options> = async (
  app,
  { store, documents, translations, previews },
) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  // Gives the record's texts, or throws a 404 when textsOf finds none. The result is handed on to
  // entries, languageLinks and save, so callers need no null check of their own.
  async function requireTexts(scope: TranslationScope, id: string) {
    const texts = await translations.textsOf(scope, id);
    if (!texts) throw new StudioError(404, 'It may have been removed.', undefined, `No such ${scope}`);
    return texts;
  }

  // Draws the translation page for all three scopes. The record is resolved first, then the draft
  // revision is read, and only afterwards the entries; moving the revision below the entries would
  // let the page show older texts under a newer revision.
  async function drawPage(
    request: FastifyRequest,
    reply: FastifyReply,
    scope: TranslationScope,
    id: string,
    language: Language,
  ) {
    const texts = await requireTexts(scope, id);
    // Read before the texts, so that a save made meanwhile shows as a conflict, never as lost.
    const revision = await translations.draftRevision(language);
    const document = await store.getDocument(scope === 'item' ? KINDS.item : KINDS[scope], id);
    // The draft is untyped here, so its title is read defensively. Because of the || operator an
    // empty title becomes 'Untitled' as well, just like a missing document or a missing title.
    const title =
      scope === 'item'
        ? String((document?.draft as { title?: unknown } | undefined)?.title || 'Untitled')
        : SCOPE_TITLES[scope];
    // The page carries the revision it was drawn from, and the save body must return it as
    // baseRevision. For the about list the save address ends in about/list. previewId is null for
    // the two lists, in step with the preview route, which answers 400 for them.
    const page = translationPage({
      ...pageContext(request, reply),
      language,
      title,
      backHref: scope === 'item' ? `/studio/items/${id}` : `/studio/${scope}`,
      current: scope === 'item' ? 'catalogue' : scope,
      entries: await translations.entries(texts, language),
      saveUrl: `/studio/api/translations/${language}/${scope}/${id}`,
      revision,
      previewId: scope === 'item' ? id : null,
      languages: await translations.languageLinks(scope, id, texts),
    });
    return sendPage(reply, page);
  }

  routes.get('/studio/items/:id/translations/:language', { schema: itemTranslationPageRoute }, (request, reply) =>
    drawPage(request, reply, 'item', request.params.id, request.params.language),
  );
  // The about and services lists have no id in their page address, so the fixed id 'list' stands
  // in for it, here and in the save address the page is given.
  routes.get('/studio/about/translations/:language', { schema: listTranslationPageRoute }, (request, reply) =>
    drawPage(request, reply, 'about', 'list', request.params.language),
  );
  routes.get('/studio/services/translations/:language', { schema: listTranslationPageRoute }, (request, reply) =>
    drawPage(request, reply, 'services', 'list', request.params.language),
  );

  // Saves a draft only: publish is false and no activity entry is written here. The texts are
  // looked up again on each request, so a record removed while its page was open gives a 404 and
  // not a save.
  routes.put('/studio/api/translations/:language/:scope/:id', { schema: saveTranslationRoute }, async (request) => {
    const { language, scope, id } = request.params;
    const texts = await requireTexts(scope, id);
    const { texts: translated, baseRevision } = request.body;
    return translations.save(texts, language, translated, { author: editorOf(request), publish: false, baseRevision });
  });

  routes.post(
    '/studio/api/translations/:language/:scope/:id/publish',
    { schema: saveTranslationRoute },
    async (request) => {
      const { language, scope, id } = request.params;
      const texts = await requireTexts(scope, id);
      const { texts: translated, baseRevision } = request.body;
      // Takes the same body as a draft save; only the publish flag differs. The texts sent with
      // the request are the ones handed over, so unsaved edits on the page go out with it.
      const saved = await translations.save(texts, language, translated, {
        author: editorOf(request),
        publish: true,
        baseRevision,
      });
      // Recorded only after save has resolved, so a save that throws leaves no publish entry. An
      // item is named with its id, as in "item 42 in" and the language; a list is named by its
      // scope alone.
      await app.activity.record(
        editorOf(request),
        ACTIONS.publish,
        `${scope === 'item' ? `item ${id}` : scope} in ${language}`,
      );
      return saved;
    },
  );

  routes.post(
    '/studio/api/translations/:language/:scope/:id/preview',
    { schema: previewTranslationRoute },
    async (request) => {
      const { language, scope, id } = request.params;
      // The schema shares its params with saving and so lets all three scopes through; the handler
      // has to turn the lists away itself.
      if (scope !== 'item') throw new StudioError(400, 'Only an item is previewed in another language');
      const document = await store.getDocument(KINDS.item, id);
      if (!document) throw new StudioError(404, `No item ${id}`);
      const draft = await store.translationDraft(language);
      // Later keys win in the merge, so texts from the request replace the language's saved draft
      // and keys the request leaves out keep their draft text. With a draft of a: "1", b: "2" and
      // a request of b: "3", the preview uses "1" and "3". Nothing is saved to the store.
      const record = translateItem(drawableItem(id, document.draft, request.log), {
        ...draft.texts,
        ...request.body.texts,
      });
      const token = previews.add({ kind: 'item', record }, editorOf(request));
      return { token, href: `/content/${id}?preview=${token}&lang=${language}` };
    },
  );

  routes.get('/studio/translations', async (request, reply) => {
    const { listed } = await documents.catalogue();
    const stateOf = await translations.stateReader();
    const summaries: LanguageSummary[] = TRANSLATED_LANGUAGES.map((language) => {
      // One state per catalogue item, so an item adds to at most one of the three counts below.
      const all = listed.map((item) => stateOf(item.english, language));
      return {
        language,
        translated: all.filter((state) => state === 'translated').length,
        outdated: all.filter((state) => state === 'outdated').length,
        missing: all.filter((state) => state === 'missing').length,
      };
    });
    return sendPage(reply, translationsPage({ ...pageContext(request, reply), summaries }));
  });

  routes.get('/studio/translations/:language', { schema: exportTranslationRoute }, async (request, reply) => {
    // The parameter holds a whole file name: "en.json" splits into "en" and "json". The first
    // group is greedy, so "en.json.xlf" yields "en.json" as the language. A name with another
    // ending leaves language undefined, which goes through the same isLanguage check.
    const match = /^(.+)\.(json|xlf)$/.exec(request.params.language);
    const language = match?.[1];
    if (!isLanguage(language)) throw new StudioError(404, 'No such language');
    if (match?.[2] === 'xlf') {
      // English is the source of every file; there is no English XLIFF to translate.
      if (language === DEFAULT_LANGUAGE) throw new StudioError(404, 'No such language');
      return reply
        .type('application/xliff+xml; charset=utf-8')
        .header('content-disposition', `attachment; filename="keyvale-${language}.xlf"`)
        .send(await translations.exportXliff(language));
    }
    // Unlike XLIFF, the JSON file is also given for English; the translations page links to
    // en.json.
    const file = await translations.exportLanguage(language);
    return reply
      .type('application/json; charset=utf-8')
      .header('content-disposition', `attachment; filename="keyvale-${language}.json"`)
      .send(`${JSON.stringify(file, null, 2)}\n`);
  });

  routes.post(
    '/studio/api/translations/:language/import',
    { schema: importTranslationRoute, bodyLimit: MAX_TRANSLATION_FILE_BYTES },
    async (request) => {
      const { language } = request.params;
      // The schema leaves the body as unknown, so its shape is up to importLanguage. Entries it
      // could not use come back as problems beside the counts, and the import is recorded even
      // when taken is 0.
      const reading = await translations.importLanguage(language, request.body, editorOf(request));
      await app.activity.record(editorOf(request), ACTIONS.importTranslations, language);
      return { taken: Object.keys(reading.texts).length, unchanged: reading.unchanged, problems: reading.problems };
    },
  );

  routes.post(
    '/studio/api/translations/:language/import-xliff',
    // An XLIFF file carries each English text beside its translation, so it is given more room.
    { schema: importXliffRoute, bodyLimit: MAX_TRANSLATION_FILE_BYTES * 2 },
    async (request) => {
      const { language } = request.params;
      // The file travels as a string inside a JSON body, so the body limit covers the JSON
      // escaping too. The answer has the same shape as the JSON import's.
      const reading = await translations.importXliff(language, request.body.xliff, editorOf(request));
      await app.activity.record(editorOf(request), ACTIONS.importTranslations, language);
      return { taken: Object.keys(reading.texts).length, unchanged: reading.unchanged, problems: reading.problems };
    },
  );
};

export { translationHref };
