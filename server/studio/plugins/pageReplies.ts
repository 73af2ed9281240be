import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountOf, editorOf } from './sessions';

/** What every page of a signed-in editor is drawn with: the CSRF token, who they are, and whether they administer. */
export const pageContext = (request: FastifyRequest, reply: FastifyReply) => ({
  csrfToken: reply.generateCsrf(),
  editor: editorOf(request),
  isAdministrator: accountOf(request).role === 'administrator',
});

/** Sends a whole page of the studio. */
export const sendPage = (reply: FastifyReply, markup: string, statusCode = 200) =>
  reply.code(statusCode).type('text/html; charset=utf-8').send(markup);
