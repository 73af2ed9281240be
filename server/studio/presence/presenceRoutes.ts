/**
 * The presence of editors on a document's page (presence.ts): an open page's beat, answered
 * with who else has it open, and its leaving.
 */

import type { FastifyPluginAsync } from 'fastify';
import { presenceBoard } from './presence';
import type { TypeBoxTypeProvider } from '../schemas';
import { editorOf } from '../plugins/sessions';
import { leavePresenceRoute, presenceRoute } from '../keptWork/workSchemas';

export const presenceRoutes: FastifyPluginAsync = async (app) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const board = presenceBoard();

  routes.post('/studio/api/presence/:kind/:id', { schema: presenceRoute }, async (request) => {
    const { kind, id } = request.params;
    return { others: board.beat(`${kind}/${id}`, request.body.page, editorOf(request)) };
  });

  routes.post('/studio/api/presence/:kind/:id/leave', { schema: leavePresenceRoute }, async (request, reply) => {
    const { kind, id } = request.params;
    board.leave(`${kind}/${id}`, request.body.page, editorOf(request));
    return reply.code(204).send(null);
  });
};
