/**
 * Autosaves, which a form keeps as its editor types: each editor's own, per document, never a
 * revision and never served to students. The form reads it when it opens, to offer what was
 * typed and not saved; saving or publishing the document clears it.
 */

import type { FastifyPluginAsync } from 'fastify';
import type { ContentStore } from '../store';
import type { Documents } from './documents';
import type { TypeBoxTypeProvider } from './schemas';
import { editorOf } from './sessions';
import { clearAutosaveRoute, readAutosaveRoute, writeAutosaveRoute } from './workSchemas';

/** As large as a record a form may save. */
const AUTOSAVE_BODY_LIMIT = 4 * 1024 * 1024;

export const autosaveRoutes: FastifyPluginAsync<{ store: ContentStore; documents: Documents }> = async (
  app,
  { store, documents },
) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get('/studio/api/autosaves/:kind/:id', { schema: readAutosaveRoute }, async (request) => {
    const { kind, id } = request.params;
    const document = await documents.requireDocument(kind, id);
    const autosave = await store.getAutosave(kind, id, editorOf(request));
    return {
      autosave: autosave && { data: autosave.data, baseRevision: autosave.baseRevision, savedAt: autosave.savedAt },
      draft: { revision: document.draftRevision, savedAt: document.updatedAt },
    };
  });

  routes.put(
    '/studio/api/autosaves/:kind/:id',
    { schema: writeAutosaveRoute, bodyLimit: AUTOSAVE_BODY_LIMIT },
    async (request) => {
      const { kind, id } = request.params;
      await documents.requireDocument(kind, id);
      const saved = await store.putAutosave(kind, id, editorOf(request), request.body);
      return { savedAt: saved.savedAt };
    },
  );

  routes.delete('/studio/api/autosaves/:kind/:id', { schema: clearAutosaveRoute }, async (request, reply) => {
    const { kind, id } = request.params;
    await store.clearAutosave(kind, id, editorOf(request));
    return reply.code(204).send(null);
  });
};
