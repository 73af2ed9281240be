/**
 * The studio's one error handler. A page asked for gets a page that says what went wrong; the
 * API (under /studio/api/) gets JSON, `{ error, message }`, with the checks when they refused.
 * A failure of the server itself (a 5xx) is logged with its cause and never tells the client
 * more than that it happened.
 */

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { problemPage } from '../views';
import { MAX_PICTURE_BYTES } from '../pictures/pictures';
import type { Check, ErrorAnswer, NewerDraft } from '../schemas';

/** A refusal the studio means to give, in the editor's terms. */
export class StudioError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The checks, when they are why a publish was refused. */
    readonly check?: Check,
    /** The heading of the page that shows it, for a page asked for. */
    readonly title?: string,
  ) {
    super(message);
  }
}

/** A save refused because someone else saved the record since the form was opened. */
export class StaleSaveError extends StudioError {
  constructor(
    message: string,
    readonly newer: NewerDraft,
  ) {
    super(409, message);
  }
}

const API_PREFIX = '/studio/api/';
/** What a failure of the server says to the client; the cause goes to the log. */
const SERVER_FAILURE = 'Something went wrong on the server. It has been logged; try again in a moment.';

/**
 * A failure of the server met where no handler of ours reads it first (a session saved as the
 * answer is sent): its message is already the one a client may read, whichever handler, of
 * ours or of Fastify's, answers it, and its cause is logged with it.
 */
export class ServerFailure extends StudioError {
  constructor(cause: unknown) {
    super(500, SERVER_FAILURE);
    this.cause = cause;
  }
}

const TITLES: Record<number, string> = {
  401: 'Sign in first',
  403: 'Refused',
  404: 'Not found',
  409: 'Changed meanwhile',
  413: 'Too large',
  429: 'Too many attempts',
};

type Failure = FastifyError | StudioError;

function statusOf(error: Failure): number {
  // A path that names no document, kind or revision is an address with nothing at it.
  if ('validationContext' in error && error.validationContext === 'params') return 404;
  const status = error.statusCode ?? 500;
  return status >= 400 && status <= 599 ? status : 500;
}

/** What the editor reads: the server's failures hidden, the libraries' refusals put in plain words. */
function messageOf(error: Failure, statusCode: number): string {
  if (statusCode >= 500) return SERVER_FAILURE;
  if (statusCode === 404 && !(error instanceof StudioError)) return 'No such studio address';
  const code = 'code' in error ? error.code : undefined;
  if (code === 'FST_CSRF_INVALID_TOKEN' || code === 'FST_CSRF_MISSING_SECRET') {
    return 'The form is out of date: reload the page and try again';
  }
  if (code === 'FST_REQ_FILE_TOO_LARGE') return `A picture may be at most ${MAX_PICTURE_BYTES / 1048576} MB`;
  if (statusCode === 429) return 'Too many sign-in attempts from this address: wait a while and try again';
  return error.message;
}

/** The CSRF token for the page's forms, when the request got as far as having a session. */
function csrfTokenOf(reply: FastifyReply): string {
  try {
    return reply.generateCsrf();
  } catch {
    return '';
  }
}

export function studioErrorHandler(error: Failure, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const statusCode = statusOf(error);
  if (statusCode >= 500) request.log.error({ err: error }, 'studio: a request failed');
  const message = messageOf(error, statusCode);
  reply.code(statusCode);
  if (request.url.startsWith(API_PREFIX)) {
    const answer: ErrorAnswer = { error: statusCode >= 500 ? 'Internal Server Error' : 'Refused', message };
    if (error instanceof StudioError && error.check) answer.check = error.check;
    if (error instanceof StaleSaveError) answer.newer = error.newer;
    return reply.send(answer);
  }
  const title = (error instanceof StudioError && error.title) || TITLES[statusCode] || 'Something went wrong';
  const page = problemPage({
    csrfToken: csrfTokenOf(reply),
    editor: request.session?.editor,
    isAdministrator: request.studioAccount?.role === 'administrator',
    title,
    message,
  });
  return reply.type('text/html; charset=utf-8').send(page);
}
