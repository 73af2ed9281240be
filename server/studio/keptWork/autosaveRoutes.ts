/**
 * Autosaves, which a form keeps as its editor types: each editor's own, per document, never a
 * revision and never served to students. The form reads it when it opens, to offer what was
 * typed and not saved; saving or publishing the document clears it. A new item's form keeps
 * them under the id it was given before anything is stored, so a new item never saved is kept
 * too: its form and the catalogue offer it back.
 */

import type { FastifyPluginAsync } from 'fastify';
import { TRANSLATED_LANGUAGES } from '../../../content/model';
import { KINDS, type ContentStore, type Kind } from '../../store';
import { StudioError } from '../plugins/errors';
import type { Documents } from '../items/documents';
import type { TypeBoxTypeProvider } from '../schemas';
import { editorOf } from '../plugins/sessions';
import {
  clearAutosaveRoute,
  discardUnsavedRoute,
  readAutosaveRoute,
  unsavedItemsRoute,
  writeAutosaveRoute,
} from './workSchemas';

/** As large as a record a form may save. */
const AUTOSAVE_BODY_LIMIT = 4 * 1024 * 1024;
/** The id a new item's form is given (newItem.ts), under which its autosaves are kept until its first save. */
const NEW_ITEM_ID = /^[0-9a-f]{24}$/;
/** A translation page's texts: its language, the record's kind and the record's id. */
const TRANSLATION_PAGE = new RegExp(`^(${TRANSLATED_LANGUAGES.join('|')})\\.(item|about|services)\\.[\\w-]+$`);

export const autosaveRoutes: FastifyPluginAsync<{ store: ContentStore; documents: Documents }> = async (
  app,
  { store, documents },
) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  /** The stored draft of the document; null for a new item not saved yet. Any other document must exist. */
  async function draftOf(kind: Kind, id: string): Promise<{ revision: number; savedAt: string } | null> {
    if (kind === KINDS.translation) {
      if (TRANSLATION_PAGE.test(id)) return null;
      throw new StudioError(404, `No translation page ${id}`, undefined, 'No such translation');
    }
    const stored = kind === KINDS.item && NEW_ITEM_ID.test(id) ? await store.getDocument(kind, id) : undefined;
    if (stored === null) return null;
    const document = stored ?? (await documents.requireDocument(kind, id));
    return { revision: document.draftRevision, savedAt: document.updatedAt };
  }

  routes.get('/studio/api/autosaves/:kind/:id', { schema: readAutosaveRoute }, async (request) => {
    const { kind, id } = request.params;
    const draft = await draftOf(kind, id);
    const autosave = await store.getAutosave(kind, id, editorOf(request));
    return {
      autosave: autosave && { data: autosave.data, baseRevision: autosave.baseRevision, savedAt: autosave.savedAt },
      draft,
    };
  });

  routes.put(
    '/studio/api/autosaves/:kind/:id',
    { schema: writeAutosaveRoute, bodyLimit: AUTOSAVE_BODY_LIMIT },
    async (request) => {
      const { kind, id } = request.params;
      await draftOf(kind, id);
      const saved = await store.putAutosave(kind, id, editorOf(request), request.body);
      return { savedAt: saved.savedAt };
    },
  );

  routes.delete('/studio/api/autosaves/:kind/:id', { schema: clearAutosaveRoute }, async (request, reply) => {
    const { kind, id } = request.params;
    await store.clearAutosave(kind, id, editorOf(request));
    return reply.code(204).send(null);
  });

  routes.get('/studio/api/unsaved-items', { schema: unsavedItemsRoute }, async (request) => {
    const unsaved = await documents.unsavedNewItems(editorOf(request));
    return {
      items: unsaved.map(({ docId, data, savedAt }) => {
        const record = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
        const text = (value: unknown) => (typeof value === 'string' ? value : '');
        return { id: docId, type: text(record.contentType), title: text(record.title), savedAt };
      }),
    };
  });

  routes.post('/studio/unsaved-items/:id/discard', { schema: discardUnsavedRoute }, async (request, reply) => {
    const { id } = request.params;
    // A stored item's autosave is discarded on its own page, which shows what goes.
    if (!(await documents.hasItem(id))) await store.clearAutosave(KINDS.item, id, editorOf(request));
    return reply.code(303).redirect('/studio');
  });
};
