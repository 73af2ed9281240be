/**
 * The preview's API: a form's draft kept for the app, framed in the studio, to draw (previews.ts),
 * and the draft read back by its token.
 */

import type { FastifyPluginAsync } from 'fastify';
import { withOrigin } from '../../contentData';
import { drawableItem } from '../items/drafts';
import { StudioError } from '../plugins/errors';
import { RECORD_BODY_LIMIT } from '../plugins/jsonBodies';
import { editorOf } from '../plugins/sessions';
import type { TypeBoxTypeProvider } from '../schemas';
import { makePreviewRoute, readPreviewRoute } from './previewSchemas';
import { previewAddress, type Previews } from './previews';

export const previewRoutes: FastifyPluginAsync<{ previews: Previews }> = async (app, { previews }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const withRecord = { bodyLimit: RECORD_BODY_LIMIT };

  routes.post('/studio/api/preview', { schema: makePreviewRoute, ...withRecord }, async (request) => {
    const draft = request.body;
    // The app draws an item's preview as it would the record in its catalogue.
    const record = draft.kind === 'item' ? drawableItem(draft.id, draft.record, request.log) : draft.record;
    const token = previews.add({ kind: draft.kind, record }, editorOf(request));
    return { token, href: previewAddress(draft, token) };
  });

  routes.get('/studio/api/preview/:token', { schema: readPreviewRoute }, async (request) => {
    const preview = previews.get(request.params.token, editorOf(request));
    if (!preview) throw new StudioError(404, 'This preview has expired');
    // Pictures chosen in the studio are kept as "{{origin}}/image/…", as the published content is.
    return { ...preview, record: withOrigin(preview.record, app.answerOrigin(request)) };
  });
};
