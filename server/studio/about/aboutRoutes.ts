/** The pages of the two lists: About and the services, each one form of all its records. */

import type { FastifyPluginAsync } from 'fastify';
import { KINDS, LIST_ID } from '../../store';
import type { Documents } from '../items/documents';
import { damagedDocumentPage } from '../items/damagedItems';
import { documentTitle } from '../items/documentTitle';
import { pageContext, sendPage } from '../plugins/pageReplies';
import { aboutPage } from './aboutPage';
import { servicesPage } from './servicesPage';

/**
 * Both handlers take the same path: they load the one document kept under LIST_ID for their kind,
 * then choose a page by `draftUnreadable`. Any value but null sends the damaged-document page and
 * returns before the draft is used; null lets the draft and its revision go on to the form.
 * Neither handler changes the document.
 */
export const aboutRoutes: FastifyPluginAsync<{ documents: Documents }> = async (app, { documents }) => {
  app.get('/studio/about', async (request, reply) => {
    const document = await documents.requireDocument(KINDS.about, LIST_ID);
    if (document.draftUnreadable !== null) {
      return sendPage(
        reply,
        damagedDocumentPage({ ...pageContext(request, reply), document, title: documentTitle(document) }),
      );
    }
    // The records and the revision come from the same loaded document, so the form carries the
    // number that belongs to the records it shows.
    const page = aboutPage({
      ...pageContext(request, reply),
      records: document.draft,
      revision: document.draftRevision,
    });
    return sendPage(reply, page);
  });

  app.get('/studio/services', async (request, reply) => {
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
};
