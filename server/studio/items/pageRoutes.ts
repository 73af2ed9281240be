/**
 * The studio's pages: the catalogue, an item, About, the services and a document's history.
 * Each is whole HTML drawn on the server (each feature's views); the page script adds the editing.
 */

import { TRANSLATED_LANGUAGES } from '../../../content/model';
import type { FastifyPluginAsync } from 'fastify';
import { KINDS, LIST_ID } from '../../store';
import { cataloguePage } from '../catalogue/listPaging';
import type { Documents } from './documents';
import { documentTitle } from './documentTitle';
import { drawableItem } from './drafts';
import { StudioError } from '../plugins/errors';
import { aboutPage, historyPage, itemPage, listPage, servicesPage } from '../views';
import { damagedDocumentPage } from './damagedItems';
import { newItem } from './newItem';
import { historyPageRoute, itemPageRoute, listPageRoute, newItemPageRoute, type TypeBoxTypeProvider } from '../schemas';
import type { StudioTranslations } from '../translations/translationDocuments';
import { pageContext, sendPage } from '../plugins/pageReplies';
import { editorOf } from '../plugins/sessions';

type PageOptions = { documents: Documents; translations: StudioTranslations };

/**
 * The item, About and services handlers keep one order: load the document, answer with the damaged
 * page if its draft is unreadable, and only then draw the form. `/studio/items/new` and
 * `/studio/items/:id` do not clash, as Fastify's router prefers a fixed segment to a parameter.
 */
export const pageRoutes: FastifyPluginAsync<PageOptions> = async (app, { documents, translations }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get('/studio', { schema: listPageRoute }, async (request, reply) => {
    // Awaited once per request; the reader it gives is then called without awaiting, for each item
    // and language.
    const stateOf = await translations.stateReader();
    const catalogue = await documents.catalogue();
    const listing = cataloguePage(catalogue, request.query, new Date(), (item, language) =>
      stateOf(item.english, language),
    );
    // Has to follow the paging: documents are fetched for the listed items, not for the whole
    // catalogue.
    const shown = await documents.itemDocuments(listing.items.map(({ item }) => item._id));
    // Keyed by item id, each entry holding one state per translated language, in the order of
    // TRANSLATED_LANGUAGES.
    const translationStates = new Map(
      listing.items.map(({ item }) => [
        item._id,
        TRANSLATED_LANGUAGES.map((language) => ({ language, state: stateOf(item.english, language) })),
      ]),
    );
    const page = listPage({
      ...pageContext(request, reply),
      listing,
      documents: shown,
      translationStates,
      damaged: catalogue.damaged,
      unsaved: await documents.unsavedNewItems(editorOf(request)),
    });
    return sendPage(reply, page);
  });

  // A new item's form: nothing is stored until its first save. What is typed in it is autosaved
  // under its id, which its address keeps, so that it opens again on that typing; a new item's
  // form offers the editor's others of its type never saved (`/studio/api/unsaved-items`).
  routes.get('/studio/items/new', { schema: newItemPageRoute }, async (request, reply) => {
    const { type, id } = request.query;
    // Once the item is stored, its old form address leads to the stored item. Without this, the
    // address would draw an empty record at revision 0 for an id already in use.
    if (id !== undefined && (await documents.hasItem(id))) return reply.redirect(`/studio/items/${id}`);
    // An undefined `id` makes newItem take a fresh one. The sortOrder is one past the highest
    // draft's (4 and 9 give 10) and is not reserved, so two forms open at once can show the same
    // number.
    const item = newItem(type, await documents.itemDrafts(), id);
    // Built in memory so that itemPage can draw an unsaved item as it does a stored one: revision
    // 0, nothing live, neither archived nor withdrawn.
    const document = {
      kind: KINDS.item,
      id: item._id,
      draft: item,
      draftRevision: 0,
      draftUnreadable: null,
      live: null,
      liveRevision: null,
      liveUnreadable: null,
      updatedAt: '',
      updatedBy: '',
      life: { archivedAt: null, withdrawnRevision: null },
      standing: { archived: false, withdrawn: false, live: null },
    };
    // `isNew` leaves out the life actions and translation links, and marks the form as new.
    return sendPage(reply, itemPage({ ...pageContext(request, reply), document, isNew: true }));
  });

  routes.get('/studio/items/:id', { schema: itemPageRoute }, async (request, reply) => {
    // Only a 404 is reworded for the reader; any other error passes on unchanged. Both cases
    // throw, so `document` is always a loaded one below.
    const document = await documents.requireItem(request.params.id).catch((error: unknown) => {
      const isMissing = error instanceof StudioError && error.statusCode === 404;
      throw isMissing ? new StudioError(404, 'It may have been removed.', undefined, 'No such item') : error;
    });
    // Must come before drawableItem and itemPage, which both work from the draft.
    if (document.draftUnreadable !== null) {
      return sendPage(
        reply,
        damagedDocumentPage({ ...pageContext(request, reply), document, title: documentTitle(document) }),
      );
    }
    // A copy with only the draft replaced: the id, revision and life stay as loaded, so the form
    // still carries the stored draft's revision.
    const drawn = { ...document, draft: drawableItem(document.id, document.draft, request.log) };
    // `done` comes from the address and only picks the status text; drawing the page performs no
    // action.
    const page = itemPage({ ...pageContext(request, reply), document: drawn, done: request.query.done });
    return sendPage(reply, page);
  });

  routes.get('/studio/about', async (request, reply) => {
    // About is one document holding the whole list, so its id is the fixed LIST_ID and the address
    // needs no parameter.
    const document = await documents.requireDocument(KINDS.about, LIST_ID);
    if (document.draftUnreadable !== null) {
      return sendPage(
        reply,
        damagedDocumentPage({ ...pageContext(request, reply), document, title: documentTitle(document) }),
      );
    }
    const page = aboutPage({
      ...pageContext(request, reply),
      records: document.draft,
      revision: document.draftRevision,
    });
    return sendPage(reply, page);
  });

  routes.get('/studio/services', async (request, reply) => {
    // Loaded like About, under its own kind.
    const document = await documents.requireDocument(KINDS.services, LIST_ID);
    if (document.draftUnreadable !== null) {
      return sendPage(
        reply,
        damagedDocumentPage({ ...pageContext(request, reply), document, title: documentTitle(document) }),
      );
    }
    const page = servicesPage({
      ...pageContext(request, reply),
      services: document.draft,
      revision: document.draftRevision,
    });
    return sendPage(reply, page);
  });

  routes.get('/studio/history/:kind/:id', { schema: historyPageRoute }, async (request, reply) => {
    const { kind } = request.params;
    // Loaded for its id and title, and so that the request fails before any history is read if the
    // document is missing. The draft's readability is not tested, because the page draws the
    // revisions and not the draft.
    const document = await documents.requireDocument(kind, request.params.id);
    // An item goes back to its own page under `/studio/items/`; any other kind uses its name as
    // the path, so that name has to match the page's route.
    const page = historyPage({
      ...pageContext(request, reply),
      kind,
      id: document.id,
      title: documentTitle(document),
      backHref: kind === KINDS.item ? `/studio/items/${document.id}` : `/studio/${kind}`,
      revisions: await documents.history(kind, document.id),
    });
    return sendPage(reply, page);
  });
};
