/** The catalogue's page: one page of the list, in the state, of the type and with the words asked for. */

import type { FastifyPluginAsync } from 'fastify';
import { TRANSLATED_LANGUAGES } from '../../../content/model';
import type { Documents } from '../items/documents';
import { pageContext, sendPage } from '../plugins/pageReplies';
import { editorOf } from '../plugins/sessions';
import { listPageRoute, type TypeBoxTypeProvider } from '../schemas';
import type { StudioTranslations } from '../translations/translationDocuments';
import { listPage } from './listPage';
import { cataloguePage } from './listPaging';

type CatalogueOptions = { documents: Documents; translations: StudioTranslations };

export const catalogueRoutes: FastifyPluginAsync<CatalogueOptions> = async (app, { documents, translations }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get('/studio', { schema: listPageRoute }, async (request, reply) => {
    const stateOf = await translations.stateReader();
    const catalogue = await documents.catalogue();
    const listing = cataloguePage(catalogue, request.query, new Date(), (item, language) =>
      stateOf(item.english, language),
    );
    const shown = await documents.itemDocuments(listing.items.map(({ item }) => item._id));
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
};
