/**
 * An item's pages: a new item's form and an item's. Each is whole HTML drawn on the server; the
 * page script adds the editing.
 */

import type { FastifyPluginAsync } from 'fastify';
import { KINDS } from '../../store';
import type { Documents } from './documents';
import { documentTitle } from './documentTitle';
import { drawableItem } from './drafts';
import { StudioError } from '../plugins/errors';
import { itemPage } from './itemPage';
import { damagedDocumentPage } from './damagedItems';
import { newItem } from './newItem';
import type { TypeBoxTypeProvider } from '../schemas';
import { itemPageRoute, newItemPageRoute } from './itemSchemas';
import { pageContext, sendPage } from '../plugins/pageReplies';

export const itemPageRoutes: FastifyPluginAsync<{ documents: Documents }> = async (app, { documents }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  // A new item's form: nothing is stored until its first save. What is typed in it is autosaved
  // under its id, which its address keeps, so that it opens again on that typing; a new item's
  // form offers the editor's others of its type never saved (`/studio/api/unsaved-items`).
  routes.get('/studio/items/new', { schema: newItemPageRoute }, async (request, reply) => {
    const { type, id } = request.query;
    if (id !== undefined && (await documents.hasItem(id))) return reply.redirect(`/studio/items/${id}`);
    const item = newItem(type, await documents.itemDrafts(), id);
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
    return sendPage(reply, itemPage({ ...pageContext(request, reply), document, isNew: true }));
  });

  routes.get('/studio/items/:id', { schema: itemPageRoute }, async (request, reply) => {
    const document = await documents.requireItem(request.params.id).catch((error: unknown) => {
      const isMissing = error instanceof StudioError && error.statusCode === 404;
      throw isMissing ? new StudioError(404, 'It may have been removed.', undefined, 'No such item') : error;
    });
    if (document.draftUnreadable !== null) {
      return sendPage(
        reply,
        damagedDocumentPage({ ...pageContext(request, reply), document, title: documentTitle(document) }),
      );
    }
    const drawn = { ...document, draft: drawableItem(document.id, document.draft, request.log) };
    const page = itemPage({ ...pageContext(request, reply), document: drawn, done: request.query.done });
    return sendPage(reply, page);
  });
};
