/**
 * Sessions and sign-in: the session cookie (kept in the store, so sessions outlive a restart),
 * the CSRF token every changing request must carry, the limits on failed sign-ins, and the one
 * hook that lets only a signed-in editor past it. Its hooks and decorators reach the studio's
 * other plugins, registered after it.
 *
 * A session is stored only once an editor signs in: a visitor gets the sign-in form, whose CSRF
 * secret is in a signed cookie of its own, and nothing in the store. A session ends after
 * 8 hours without a request, 12 hours after its sign-in whatever happens, at sign-out, and when
 * its account gets a new password or is deactivated. Each request reads its account again, so a
 * deactivated account is refused at its next request and a new role counts at once.
 */

import crypto from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession, { type SessionStore } from '@fastify/session';
import fastifyPlugin from 'fastify-plugin';
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyReply, FastifyRequest, Session } from 'fastify';
import { schemeOf } from '../../proxyTrust';
import type { Account, ContentStore } from '../../store';
import { ACTIONS } from '../activity/activityLog';
import { ServerFailure, StudioError } from './errors';
import { signInPage } from '../views';
import { verifyPassword } from '../team/passwords';
import type { TypeBoxTypeProvider } from '../schemas';
import { signInPageRoute, signInRoute } from './sessionSchemas';
import { signInLimits } from './signInLimits';
import { sessionTokenRoute, signInAgainRoute } from '../keptWork/workSchemas';

declare module 'fastify' {
  interface Session {
    /** The signed-in editor's e-mail address. */
    editor?: string;
    /** When the editor signed in, in milliseconds since 1970. */
    signedInAt?: number;
  }
  interface FastifyRequest {
    /** The signed-in editor's account, read at this request; null without a session. */
    studioAccount: Account | null;
  }
  interface FastifyContextConfig {
    /** Open without a session: the sign-in page and the page's own files. */
    isPublic?: boolean;
  }
}

const SESSION_COOKIE = 'keyvale_studio';
const CSRF_COOKIE = 'keyvale_studio_csrf';
/** A session ends after this long without a request… */
const IDLE_MS = 8 * 36e5;
/** …and this long after its sign-in, however busy. */
const LIFETIME_MS = 12 * 36e5;
/** Failed sign-ins allowed from one address, and at one account, in the window below. */
const SIGN_IN_ATTEMPTS = 10;
const SIGN_IN_WINDOW_MS = 15 * 60_000;
const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const COOKIE_PATH = '/studio';

type SessionOptions = {
  store: ContentStore;
  /** Signs the cookie; by default made at first start and kept in the store. */
  sessionSecret?: string;
  signInAttempts?: number;
};

/** The session secret: the one given, else one made at first start and kept in the store. */
async function sessionSecret(store: ContentStore, given: string | undefined): Promise<string> {
  if (given) {
    if (given.length < 32) throw new Error('STUDIO_SESSION_SECRET must be at least 32 characters');
    return given;
  }
  const kept = await store.getSetting('sessionSecret');
  if (kept) return kept;
  const made = crypto.randomBytes(32).toString('base64');
  await store.setSetting('sessionSecret', made);
  return made;
}

/**
 * @fastify/session's store, kept in the content store. Only a signed-in editor's session is
 * written, each with its account (so a new password can end them) and the moment it ends: its
 * idle time from now, or its lifetime from the sign-in, whichever comes first.
 *
 * The session is saved as the answer is sent, after the route and the error handler. A store
 * that fails then (a full disk) makes the answer a ServerFailure, whose message is the one a
 * client may read; the failure's own answer does not try again. When the answer already was a
 * refusal or a failure (`isErrorAnswer`), it goes out as it is and the failed save is only logged.
 */
function sessionStore(
  store: ContentStore,
  log: FastifyBaseLogger,
  isErrorAnswer: (session: Session) => boolean,
): SessionStore {
  const failed = new WeakSet<Session>();
  return {
    get(id, callback) {
      // The store holds only sessions this plugin wrote.
      store.getSession(id).then(
        (session) => callback(null, session as Session | null),
        (error: unknown) => callback(new ServerFailure(error)),
      );
    },
    set(id, session, callback) {
      const { editor, signedInAt } = session;
      if (!editor || signedInAt === undefined || failed.has(session)) return callback();
      const expires = Math.min(Date.now() + IDLE_MS, signedInAt + LIFETIME_MS);
      store.setSession(id, session, expires, editor).then(
        () => callback(),
        (error: unknown) => {
          failed.add(session);
          if (!isErrorAnswer(session)) return callback(new ServerFailure(error));
          log.error({ err: error }, 'studio: a session could not be saved');
          return callback();
        },
      );
    },
    destroy(id, callback) {
      store.destroySession(id).then(
        () => callback(),
        (error: unknown) => callback(new ServerFailure(error)),
      );
    },
  };
}

/** Where to go after signing in: a studio page, never another site. */
function safeNext(next: string | undefined): string {
  return typeof next === 'string' && /^\/studio(\/[\w\-/]*)?$/.test(next) ? next : '/studio';
}

/** The signed-in editor of a request that got past the sign-in hook. */
export function editorOf(request: FastifyRequest): string {
  const { editor } = request.session;
  if (!editor) throw new Error('A studio route ran without a signed-in editor');
  return editor;
}

/** The signed-in editor's account, for a request that got past the sign-in hook. */
export function accountOf(request: FastifyRequest): Account {
  const account = request.studioAccount;
  if (!account) throw new Error('A studio route ran without a signed-in editor');
  return account;
}

/** A hook for the routes only administrators may use: a 403 for an editor. */
export async function requireAdministrator(request: FastifyRequest): Promise<void> {
  if (accountOf(request).role !== 'administrator') {
    throw new StudioError(403, 'Only an administrator can manage the team and read the activity log');
  }
}

/** The session cookie is Secure under https (behind a TLS proxy, with trustProxy); the plugin's own 'auto' would weaken SameSite on http. */
function secureUnderHttps(request: FastifyRequest): void {
  request.session.cookie.secure = schemeOf(request) === 'https';
}

const sendPage = (reply: FastifyReply, markup: string, statusCode = 200) =>
  reply.code(statusCode).type('text/html; charset=utf-8').send(markup);

const WRONG_PASSWORD = 'That e-mail address and password do not match an editor’s account.';
const tooManySignIns = (retryAfterSeconds: number) =>
  `Too many failed sign-ins from here or to this account. Try again in ${Math.ceil(retryAfterSeconds / 60)} minutes.`;

/**
 * What a deactivated editor is told once the password was right (and only then, so a wrong
 * password says nothing of which accounts exist): whom to ask to reactivate the account.
 */
const deactivatedAccount = (administrators: readonly string[]) =>
  `This account is deactivated, so it cannot sign in. Ask an administrator of the studio to reactivate it${
    administrators.length > 0 ? `: ${administrators.join(', ')}` : ''
  }.`;

/** What a sign-in came to: the account to sign in, or why it was refused. */
type SignInOutcome =
  | { email: string }
  | { refused: 'limited' | 'failed' }
  | { refused: 'deactivated'; message: string };

/** A refusal of a sign-in for now: the sign-in form again, with why and for how long. */
function refusedSignIn(reply: FastifyReply, email: string, next: string | undefined, retryAfterSeconds: number) {
  const page = signInPage({ csrfToken: reply.generateCsrf(), error: tooManySignIns(retryAfterSeconds), email, next });
  return sendPage(reply.header('retry-after', String(retryAfterSeconds)), page, 429);
}

/**
 * Signs `email` in on this request: a new session id, so one planted before it is worth
 * nothing, and a new CSRF secret too, made by the next page.
 */
export async function startSession(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void> {
  await request.session.regenerate();
  secureUnderHttps(request);
  request.session.editor = email;
  request.session.signedInAt = Date.now();
  reply.clearCookie(CSRF_COOKIE, { path: COOKIE_PATH });
}

const sessionsPlugin: FastifyPluginAsync<SessionOptions> = async (app, options) => {
  const { store } = options;
  const signInAttempts = Number(options.signInAttempts ?? process.env.STUDIO_SIGN_IN_ATTEMPTS ?? SIGN_IN_ATTEMPTS);
  if (!Number.isInteger(signInAttempts) || signInAttempts < 1) {
    throw new Error('STUDIO_SIGN_IN_ATTEMPTS must be a whole number of at least 1');
  }
  const limits = signInLimits({ perAddress: signInAttempts, perAccount: signInAttempts, windowMs: SIGN_IN_WINDOW_MS });
  const secret = await sessionSecret(store, options.sessionSecret ?? process.env.STUDIO_SESSION_SECRET);

  await app.register(fastifyCookie, { secret });
  // Answers of a refusal or a failure, marked before the session is saved as they are sent.
  const errorAnswers = new WeakSet<Session>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode >= 400 && request.session) errorAnswers.add(request.session);
    return payload;
  });
  await app.register(fastifySession, {
    secret,
    cookieName: SESSION_COOKIE,
    cookie: { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: false, maxAge: IDLE_MS },
    saveUninitialized: false,
    store: sessionStore(store, app.log, (session) => errorAnswers.has(session)),
  });
  // The CSRF secret is in a signed cookie of its own (a double submit), so a visitor's sign-in
  // form needs nothing in the store.
  await app.register(fastifyCsrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: CSRF_COOKIE,
    cookieOpts: { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: 'auto', signed: true },
  });

  app.addHook('onRequest', async (request) => secureUnderHttps(request));
  app.decorateRequest('studioAccount', null);

  // A session whose account is gone or deactivated ends here, at its next request.
  app.addHook('onRequest', async (request, reply) => {
    const { editor } = request.session;
    if (!editor) return;
    const account = await store.findAccount(editor);
    if (account?.active) {
      request.studioAccount = account;
      return;
    }
    await request.session.destroy();
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
  });

  // The one sign-in hook: only an editor gets past it. A page asked for without a session
  // shows the sign-in form, with the status 401 like every other studio address.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.isPublic || request.studioAccount) return;
    if (request.method === 'GET' && !request.url.startsWith('/studio/api/')) {
      return sendPage(reply, signInPage({ csrfToken: reply.generateCsrf(), next: request.url }), 401);
    }
    return reply.code(401).send({ error: 'Unauthorized', message: 'Sign in to the studio first' });
  });

  // Checked before the body is validated, so a forged request learns nothing of the schemas.
  app.addHook('preValidation', (request, reply, done) => {
    if (!CHANGING.has(request.method)) return done();
    return app.csrfProtection(request, reply, done);
  });

  /**
   * Checks a sign-in against the limits and the account's password, and logs what came of it:
   * the account's address when it may sign in, else why not.
   */
  async function checkSignIn(request: FastifyRequest, email: string, password: string): Promise<SignInOutcome> {
    const attempt = limits.attempt(request.clientAddress, email);
    if (!attempt) {
      // Said once an address's window: a flood of refusals fills neither the log nor the activity log.
      if (limits.refused(request.clientAddress) === 1) {
        request.log.warn({ email, address: request.clientAddress }, 'studio: sign-ins refused, too many failures');
      }
      await app.activity.record(email, ACTIONS.signInRefused, request.clientAddress);
      return { refused: 'limited' };
    }
    const editor = email ? await store.findEditor(email) : null;
    const matches = await verifyPassword(password, editor?.passwordHash ?? null);
    const isActive = matches && Boolean((await store.findAccount(email))?.active);
    if (!editor || !isActive) {
      // Still a failure to the limits: a deactivated account's password is tried no faster.
      request.log.warn({ email }, 'studio: a sign-in failed');
      await app.activity.record(email, ACTIONS.signInFailed, request.clientAddress);
      if (!editor || !matches) return { refused: 'failed' };
      const administrators = (await store.listAccounts())
        .filter((account) => account.active && account.role === 'administrator')
        .map((account) => account.email);
      return { refused: 'deactivated', message: deactivatedAccount(administrators) };
    }
    attempt.succeeded();
    await app.activity.record(editor.email, ACTIONS.signIn, request.clientAddress);
    return { email: editor.email };
  }

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get('/studio/sign-in', { schema: signInPageRoute, config: { isPublic: true } }, async (request, reply) => {
    if (request.session.editor) return reply.redirect('/studio', 303);
    return sendPage(reply, signInPage({ csrfToken: reply.generateCsrf(), next: request.query.next }));
  });

  routes.post('/studio/sign-in', { schema: signInRoute, config: { isPublic: true } }, async (request, reply) => {
    const email = (request.body.email ?? '').trim().toLowerCase();
    const outcome = await checkSignIn(request, email, request.body.password ?? '');
    if ('refused' in outcome && outcome.refused === 'limited') {
      return refusedSignIn(reply, email, request.body.next, limits.retryAfterSeconds);
    }
    if ('refused' in outcome) {
      const page = signInPage({
        csrfToken: reply.generateCsrf(),
        error: outcome.refused === 'deactivated' ? outcome.message : WRONG_PASSWORD,
        email,
        next: request.body.next,
      });
      return sendPage(reply, page, outcome.refused === 'deactivated' ? 403 : 401);
    }
    await startSession(request, reply, outcome.email);
    return reply.redirect(safeNext(request.body.next), 303);
  });

  // Signing in again from a page whose session ended, without leaving it: a CSRF token first
  // (the page's may have gone with the session), then the sign-in, which answers the new one.
  routes.get(
    '/studio/api/session',
    { schema: sessionTokenRoute, config: { isPublic: true } },
    async (_request, reply) => ({
      csrfToken: reply.generateCsrf(),
    }),
  );

  routes.post(
    '/studio/api/session',
    { schema: signInAgainRoute, config: { isPublic: true } },
    async (request, reply) => {
      const email = request.body.email.trim().toLowerCase();
      const outcome = await checkSignIn(request, email, request.body.password);
      if ('refused' in outcome && outcome.refused === 'limited') {
        reply.header('retry-after', String(limits.retryAfterSeconds));
        throw new StudioError(429, 'Too many failed sign-ins');
      }
      if ('refused' in outcome && outcome.refused === 'deactivated') throw new StudioError(403, outcome.message);
      if ('refused' in outcome) throw new StudioError(401, WRONG_PASSWORD);
      await startSession(request, reply, outcome.email);
      // The CSRF secret went with the old session: a new one, and the token the page uses from now on.
      delete request.cookies[CSRF_COOKIE];
      return { editor: outcome.email, csrfToken: reply.generateCsrf() };
    },
  );

  routes.post('/studio/sign-out', async (request, reply) => {
    await request.session.destroy();
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
    reply.clearCookie(CSRF_COOKIE, { path: COOKIE_PATH });
    return reply.redirect('/studio/sign-in', 303);
  });
};

/** Not encapsulated: the sign-in hook and the session reach the pages and the API registered after it. */
export const sessions = fastifyPlugin(sessionsPlugin, { name: 'studio-sessions' });
