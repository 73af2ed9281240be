/**
 * The catalogue: one page of the list, in the state, of the type and with the words asked for,
 * and an item's move to another place in it.
 */

import type { FastifyPluginAsync } from 'fastify';
import { TRANSLATED_LANGUAGES } from '../../../content/model';
import { ACTIONS } from '../activity/activityLog';
import type { Documents } from '../items/documents';
import { pageContext, sendPage } from '../plugins/pageReplies';
import { editorOf } from '../plugins/sessions';
import type { TypeBoxTypeProvider } from '../schemas';
import { listPageRoute, moveRoute } from './catalogueSchemas';
import type { StudioTranslations } from '../translations/translationDocuments';
import { listPage } from './listPage';
import { cataloguePage } from './listPaging';

type CatalogueOptions = { documents: Documents; translations: StudioTranslations };

export const catalogueRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, { documents, translations }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get('/studio', { schema: listPageRoute }, async (request, reply) => {
    // Awaited once per request; the reader it gives is then called synchronously, by the
    // translation filter and again for the rows' states, so both judge by the same reading.
    const stateOf = await translations.stateReader();
    const catalogue = await documents.catalogue();
    // The callback works from the item's indexed English texts, so filtering by translation needs
    // no stored document. The single Date passed in is the moment the whole listing is judged at.
    const listing = cataloguePage(catalogue, request.query, new Date(), (item, language) =>
      stateOf(item.english, language),
    );
    // Read after paging, so only the items on the shown page have their documents fetched.
    const shown = await documents.itemDocuments(listing.items.map(({ item }) => item._id));
    // Item id to one state for each translated language, in the order of TRANSLATED_LANGUAGES.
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

  routes.post('/studio/api/items/:id/move', { schema: moveRoute }, async (request) => {
    const moves = await documents.move(request.params.id, request.body.index, editorOf(request));
    // Reached only once the move has succeeded; a move that throws leaves no entry. The index
    // counts from 0 and the log from 1, so index 0 is recorded as place 1.
    await app.activity.record(
      editorOf(request),
      ACTIONS.move,
      `item ${request.params.id} to place ${request.body.index + 1}`,
    );
    return { moves };
  });
};
