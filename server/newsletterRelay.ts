import type { FastifyPluginAsync } from 'fastify';

/**
 * The newsletter relay: `POST /3.0/lists/:listId/members`, the same address the list service
 * (Mailchimp Marketing API 3.0) answers, so the app can post a sign-up here without carrying the
 * list's API key. The relay checks the body, adds the Basic authorisation from its own settings
 * and forwards the sign-up to the list service; the list service's status and JSON answer come
 * back unchanged. A success that carries no JSON record is answered 502. CORS is the server's
 * (app.js), as for every /3.0 address.
 *
 * Options (each falls back to the environment variable in brackets; an option given as ""
 * stays empty):
 * - `apiKey` (NEWSLETTER_API_KEY): the list service's key. Never logged, never sent back.
 * - `listId` (NEWSLETTER_LIST_ID): the one list sign-ups may go to; by default the app's own
 *   (DEFAULT_LIST_ID), so a relay given only its key and the list service's address takes the
 *   sign-ups of an app built without EXPO_PUBLIC_NEWSLETTER_LIST_ID.
 * - `upstreamUrl` (NEWSLETTER_UPSTREAM_URL): the list service's base address, e.g.
 *   https://us1.api.mailchimp.com.
 * - `rateLimit`: `{ max, windowMs }`, sign-ups allowed per client address and window
 *   (default 5 per minute; NEWSLETTER_RATE_LIMIT sets `max`).
 * - `timeoutMs`: how long to wait for the list service (default 10 s).
 * - `now`: the clock the rate limit reads (default Date.now); tests pass their own.
 *
 * Without a key or an upstream address (or with a list id set to "") the relay answers 503 and
 * forwards nothing.
 */

const MEMBERS_PATH = '/3.0/lists/:listId/members';

/**
 * The list the app posts to when its build names none: the default of `newsletterListId` in the
 * app's settings (services/config.ts), which the server cannot import (it is built for the app's
 * platforms). Keep the two the same.
 */
export const DEFAULT_LIST_ID = 'c0ffee0123';

/** Sign-ups allowed per client address in each window. */
export type RateLimit = { max: number; windowMs: number };

/** The relay's options; see above. */
export type NewsletterOptions = {
  apiKey?: string;
  listId?: string;
  upstreamUrl?: string;
  rateLimit?: Partial<RateLimit>;
  timeoutMs?: number;
  now?: () => number;
};

type Settings = { apiKey: string; listId: string; upstreamUrl: string; rateLimit: RateLimit; timeoutMs: number };
type SignUp = { email_address: string; status: 'subscribed' };
/** A list-service style problem answer. */
type ProblemAnswer = { type: 'about:blank'; title: string; status: number; detail: string };

const DEFAULT_RATE_LIMIT: RateLimit = { max: 5, windowMs: 60_000 };
const DEFAULT_TIMEOUT_MS = 10_000;
/** A sign-up body is about 60 bytes; anything much larger is not one. */
const BODY_LIMIT = 1024;
/** Past this many tracked clients, expired windows are swept on the next request. */
const SWEEP_THRESHOLD = 1000;

/** The same address grammar the app checks before it sends (services/newsletter.ts). */
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

/** NEWSLETTER_RATE_LIMIT, when it is a whole number of sign-ups per window. */
function rateFromEnv(value: string | undefined): Partial<RateLimit> {
  const max = Number(value);
  return value && Number.isInteger(max) && max > 0 ? { max } : {};
}

function readSettings(options: NewsletterOptions, env: NodeJS.ProcessEnv): Settings {
  const pick = (option: string | undefined, variable: string, fallback = '') =>
    (option ?? env[variable] ?? fallback).trim();
  return {
    apiKey: pick(options.apiKey, 'NEWSLETTER_API_KEY'),
    listId: pick(options.listId, 'NEWSLETTER_LIST_ID', DEFAULT_LIST_ID),
    upstreamUrl: pick(options.upstreamUrl, 'NEWSLETTER_UPSTREAM_URL').replace(/\/+$/, ''),
    rateLimit: { ...DEFAULT_RATE_LIMIT, ...rateFromEnv(env.NEWSLETTER_RATE_LIMIT), ...options.rateLimit },
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  };
}

function problem(status: number, title: string, detail: string): ProblemAnswer {
  return { type: 'about:blank', title, status, detail };
}

/**
 * The sign-up in the body, or the reason it is not one. The body must be a JSON object with
 * exactly `email_address` (a valid address) and `status` "subscribed".
 */
function readSignUp(rawBody: string | undefined): { signUp: SignUp; error?: never } | { error: string } {
  let body: unknown;
  try {
    body = JSON.parse(rawBody ?? '');
  } catch {
    return { error: 'The body is not JSON.' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { error: 'The body is not a JSON object.' };
  }
  const keys = Object.keys(body).sort();
  if (keys.length !== 2 || keys[0] !== 'email_address' || keys[1] !== 'status') {
    return { error: 'The body must hold exactly email_address and status.' };
  }
  const { email_address: address, status } = body as Record<string, unknown>;
  if (typeof address !== 'string' || !EMAIL.test(address)) {
    return { error: 'email_address is not a valid address.' };
  }
  if (status !== 'subscribed') {
    return { error: 'status must be "subscribed".' };
  }
  return { signUp: { email_address: address, status } };
}

/** Counts requests per client in fixed windows, in memory. */
function rateLimiter({ max, windowMs }: RateLimit, now: () => number = Date.now): (client: string) => boolean {
  const windows = new Map<string, { start: number; count: number }>();
  return function allow(client) {
    const time = now();
    if (windows.size > SWEEP_THRESHOLD) {
      for (const [key, window] of windows) if (time - window.start >= windowMs) windows.delete(key);
    }
    const window = windows.get(client);
    if (!window || time - window.start >= windowMs) {
      windows.set(client, { start: time, count: 1 });
      return true;
    }
    window.count += 1;
    return window.count <= max;
  };
}

/** The relay's routes; registered as a plugin of its own, so its body parser stays its own. */
export const newsletterRelay: FastifyPluginAsync<NewsletterOptions> = async (app, options) => {
  const settings = readSettings(options, process.env);
  const allow = rateLimiter(settings.rateLimit, options.now);
  const authorization = `Basic ${Buffer.from(`app:${settings.apiKey}`, 'utf8').toString('base64')}`;
  const isConfigured = Boolean(settings.apiKey && settings.listId && settings.upstreamUrl);

  // Whatever the Content-Type (the app's string body goes out as text/plain, or with none), the
  // body is read as text and checked here; only this plugin's routes use this parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) =>
    done(null, body),
  );

  app.post<{ Params: { listId: string }; Body: string | undefined }>(MEMBERS_PATH, async (request, reply) => {
    if (!allow(request.clientAddress)) {
      reply.header('retry-after', String(Math.ceil(settings.rateLimit.windowMs / 1000)));
      return reply.code(429).send(problem(429, 'Too Many Requests', 'Please wait a moment before trying again.'));
    }
    if (!isConfigured) {
      return reply.code(503).send(problem(503, 'Service Unavailable', 'The newsletter relay is not configured.'));
    }
    if (request.params.listId !== settings.listId) {
      return reply.code(404).send(problem(404, 'Resource Not Found', 'No such list.'));
    }
    const read = readSignUp(request.body);
    if (read.error !== undefined) return reply.code(400).send(problem(400, 'Invalid Resource', read.error));

    let upstream: Response;
    let text: string;
    try {
      upstream = await fetch(`${settings.upstreamUrl}/3.0/lists/${encodeURIComponent(settings.listId)}/members`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify(read.signUp),
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
      text = await upstream.text();
    } catch (caught) {
      // Only the cause's name and message: neither holds the request's headers.
      const failure = caught instanceof Error ? caught : new Error(String(caught));
      request.log.error(
        `Newsletter relay: the list service could not be reached (${failure.name}: ${failure.message})`,
      );
      return reply.code(502).send(problem(502, 'Bad Gateway', 'The list service could not be reached.'));
    }

    let answer: unknown = null;
    try {
      answer = JSON.parse(text);
    } catch {
      // handled below
    }
    if (answer === null || typeof answer !== 'object') {
      // A success without its JSON record is no proof that the address was added: a proxy's or
      // captive portal's page, or a cut-off answer. The app must not show "Subscribed!" for it.
      request.log.error(
        `Newsletter relay: the list service answered ${upstream.status} with something other than JSON`,
      );
      const status = upstream.ok ? 502 : upstream.status;
      return reply
        .code(status)
        .send(
          problem(
            status,
            upstream.ok ? 'Bad Gateway' : 'Unexpected Answer',
            'The list service answered something other than JSON.',
          ),
        );
    }
    if (!upstream.ok) request.log.warn(`Newsletter relay: the list service answered ${upstream.status}`);
    return reply.code(upstream.status).send(answer);
  });
};
