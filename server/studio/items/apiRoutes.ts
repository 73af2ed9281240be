/**
 * The records' API, which the page script's forms call: saving and publishing an item, About or
 * the services (the first save of a new item stores it), the checks as an editor types, and an
 * item's life (itemLifeRoutes.ts). Every route declares its parameters, body and answers in
 * schemas.ts.
 */

import type { FastifyPluginAsync } from 'fastify';
import { ACTIONS } from '../activity/activityLog';
import type { Documents } from './documents';
import { itemLifeRoutes } from './itemLifeRoutes';
import type { TypeBoxTypeProvider } from '../schemas';
import { checkRoute, saveItemRoute, saveListRoute } from './itemSchemas';
import { RECORD_BODY_LIMIT } from '../plugins/jsonBodies';
import { editorOf } from '../plugins/sessions';

/** A record published with an end date already passed: students stop being served it. */
function isWithdrawn(record: Readonly<Record<string, unknown>>): boolean {
  const { unpublishAt } = record;
  return typeof unpublishAt === 'string' && Date.parse(unpublishAt) <= Date.now();
}

export const apiRoutes: FastifyPluginAsync<{ documents: Documents }> = async (app, { documents }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const withRecord = { bodyLimit: RECORD_BODY_LIMIT };
  await app.register(itemLifeRoutes, { documents });

  /** A save on no revision that was not refused stored a new item. */
  const recordCreated = async (editor: string, id: string, baseRevision: number) => {
    if (baseRevision === 0) await app.activity.record(editor, ACTIONS.create, `item ${id}`);
  };

  routes.put('/studio/api/items/:id', { schema: saveItemRoute, ...withRecord }, async (request) => {
    const saved = await documents.save(
      { kind: 'item', id: request.params.id, record: request.body.record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: false },
    );
    await recordCreated(editorOf(request), request.params.id, request.body.baseRevision);
    return saved;
  });

  routes.post('/studio/api/items/:id/publish', { schema: saveItemRoute, ...withRecord }, async (request) => {
    const { record } = request.body;
    const saved = await documents.save(
      { kind: 'item', id: request.params.id, record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: true },
    );
    await recordCreated(editorOf(request), request.params.id, request.body.baseRevision);
    const action = isWithdrawn(record) ? ACTIONS.withdraw : ACTIONS.publish;
    await app.activity.record(editorOf(request), action, `item ${request.params.id}`);
    return saved;
  });

  routes.put('/studio/api/lists/:kind', { schema: saveListRoute, ...withRecord }, async (request) =>
    documents.save(
      { kind: request.params.kind, record: request.body.record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: false },
    ),
  );

  routes.post('/studio/api/lists/:kind/publish', { schema: saveListRoute, ...withRecord }, async (request) => {
    const saved = await documents.save(
      { kind: request.params.kind, record: request.body.record },
      { baseRevision: request.body.baseRevision, editor: editorOf(request), publish: true },
    );
    await app.activity.record(editorOf(request), ACTIONS.publish, request.params.kind);
    return saved;
  });

  routes.post('/studio/api/check', { schema: checkRoute, ...withRecord }, async (request) =>
    documents.check(request.body),
  );
};
