'use strict';

/**
 * The content studio, at /studio: Pellavo's editors sign in, edit the catalogue, the About
 * record and the services, check and preview their drafts, and publish them to students at
 * once. It keeps everything in the content store (server/store), fills the store from the
 * JSON data files on first start, and hands the content server what it serves whenever a
 * publish changes it.
 *
 * Every studio address needs a signed-in editor (401 otherwise), except the sign-in page and
 * the page's own style sheet, script and fonts; every request that changes anything must carry
 * the session's CSRF token.
 */

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const fastifyCookie = require('@fastify/cookie');
const fastifySession = require('@fastify/session');
const fastifyCsrf = require('@fastify/csrf-protection');
const fastifyMultipart = require('@fastify/multipart');
const fastifyRateLimit = require('@fastify/rate-limit');

const { imagesIn } = require('../contentData');
const { openStore, KINDS, LIST_ID } = require('../store');
const { checkItem, checkAbout, checkServices } = require('./checks');
const { moveTo, inListOrder } = require('./order');
const pages = require('./pages');
const { verifyPassword } = require('./passwords');
const { storePicture, pictureType, MAX_PICTURE_BYTES } = require('./pictures');
const { newItem } = require('./newItem');

/** The store's file, in the data folder. */
const STORE_FILE = 'keyvale.sqlite';
const SESSION_COOKIE = 'keyvale_studio';
const SESSION_HOURS = 8;
const PREVIEW_MINUTES = 30;
/** Sign-in attempts allowed from one address in the window below; a wrong password counts like any other. */
const SIGN_IN_ATTEMPTS = 10;
const SIGN_IN_WINDOW = '15 minutes';
const ASSETS_DIR = path.join(__dirname, 'assets');
const ROOT = path.join(__dirname, '..', '..');
/** The page's own files, by the name they are served under. */
const ASSETS = {
  'studio.css': { file: path.join(ASSETS_DIR, 'studio.css'), type: 'text/css; charset=utf-8' },
  'studio.js': { file: path.join(ASSETS_DIR, 'studio.js'), type: 'text/javascript; charset=utf-8' },
  'logo.png': { file: path.join(ROOT, 'assets/images/about-logo-header.png'), type: 'image/png' },
  'services.jpg': { file: path.join(ROOT, 'assets/images/services-picture.jpg'), type: 'image/jpeg' },
  'body.ttf': {
    file: require.resolve('@expo-google-fonts/work-sans/500Medium/WorkSans_500Medium.ttf'),
    type: 'font/ttf',
  },
  'header.ttf': {
    file: require.resolve('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf'),
    type: 'font/ttf',
  },
};
const SECURITY_HEADERS = {
  'content-security-policy':
    "default-src 'self'; img-src 'self' data: https:; script-src 'self'; style-src 'self'; font-src 'self'; " +
    "frame-src 'self'; frame-ancestors 'self'; object-src 'none'; base-uri 'none'; form-action 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-store',
};
const CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

class StudioError extends Error {
  constructor(statusCode, message, details) {
    super(message);
    this.statusCode = statusCode;
    this.details = details;
  }
}

/** The checks of one kind of document, with the fields named as the form names them. */
function checkDocument(kind, record, context) {
  if (kind === KINDS.item) return checkItem(record, context);
  if (kind === KINDS.about) {
    return Array.isArray(record) && record.length > 0
      ? checkAbout(record[0], context)
      : { errors: [{ field: 'record', message: 'the About list needs one record' }], warnings: [] };
  }
  return checkServices(record, context);
}

/**
 * What students are served: the live records that pass the checks. A record that fails is
 * left out (and logged) rather than sent to phones, whatever put it in the store.
 */
async function servedData(store, log, context = {}) {
  const data = await store.liveData();
  const content = data.content.filter((item) => {
    const { errors } = checkItem(item, context);
    if (errors.length > 0) log.error({ id: item?._id, errors }, 'studio: an item that fails its checks is not served');
    return errors.length === 0;
  });
  const aboutOk = data.about.length > 0 && checkAbout(data.about[0], context).errors.length === 0;
  if (!aboutOk) log.error('studio: the About record fails its checks and is not served');
  const services = data.services.filter((service) => checkServices([service], context).errors.length === 0);
  return { content, about: aboutOk ? data.about : [], services };
}

function hashOf(value) {
  return crypto.createHash('sha256').update(JSON.stringify(value)).digest('hex');
}

/**
 * Fills the store from the data files on first start. While no editor has saved anything, a
 * change of the files (a newly generated demo catalogue, say) fills it again; after that the
 * store wins, and `npm run content:import` brings files in.
 */
async function seedStore(store, seed, log) {
  const hash = hashOf(seed);
  if (await store.isEmpty()) {
    await store.replaceAll(seed, 'seed');
  } else if ((await store.getSetting('seedHash')) !== hash) {
    if (await store.hasEditorChanges()) {
      log.warn('studio: the data files differ from the store, which editors have changed; the store is served');
      return;
    }
    await store.replaceAll(seed, 'seed');
  } else {
    return;
  }
  await store.setSetting('seedHash', hash);
}

/** Adds to the picture index the pictures in images/ that it does not hold yet (those of the data files). */
async function indexPictures(store, imagesDir) {
  const known = new Set((await store.listImages()).map((picture) => picture.name));
  let names = [];
  try {
    names = fs.readdirSync(imagesDir).filter((name) => !known.has(name));
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(imagesDir, name);
    if (!fs.statSync(file).isFile()) continue;
    const kind = pictureType(fs.readFileSync(file).subarray(0, 16));
    if (kind) await store.addImage({ name, type: kind.type, size: fs.statSync(file).size, author: 'seed' });
  }
}

/** The session secret: STUDIO_SESSION_SECRET, else one made at first start and kept in the store. */
async function sessionSecret(store, fromEnvironment) {
  if (fromEnvironment) {
    if (fromEnvironment.length < 32) throw new Error('STUDIO_SESSION_SECRET must be at least 32 characters');
    return fromEnvironment;
  }
  const kept = await store.getSetting('sessionSecret');
  if (kept) return kept;
  const made = crypto.randomBytes(32).toString('base64');
  await store.setSetting('sessionSecret', made);
  return made;
}

/** @fastify/session's store, kept in the content store so sessions outlive a restart. */
function sessionStore(store) {
  const done = (promise, callback) =>
    promise.then(
      (value) => callback(null, value),
      (error) => callback(error),
    );
  return {
    get: (id, callback) => done(store.getSession(id), callback),
    set: (id, session, callback) => {
      const expires = session.cookie?.expires ? Date.parse(session.cookie.expires) : Date.now() + SESSION_HOURS * 36e5;
      done(store.setSession(id, session, expires), callback);
    },
    destroy: (id, callback) => done(store.destroySession(id), callback),
  };
}

/** Where to go after signing in: a studio page, never another site. */
function safeNext(next) {
  return typeof next === 'string' && /^\/studio(\/[\w\-/]*)?$/.test(next) ? next : '/studio';
}

/**
 * The studio plugin. `content` is the server's content answers (server/contentAnswers.js): the
 * data files it loaded at start fill the store the first time, and from then on it answers
 * what the store holds live, replaced at every publish.
 */
async function studio(app, options) {
  const { dataRoot, content } = options;
  const imagesDir = path.join(dataRoot, 'images');
  const checkContext = { imageExists: imagesIn(dataRoot) };
  const store = options.store ?? openStore({ file: path.join(dataRoot, STORE_FILE) });
  app.addHook('onClose', () => store.close());

  await seedStore(store, content.data, app.log);
  await indexPictures(store, imagesDir);
  // Replaced only when it differs, so an unchanged start keeps the answers (and ETags) of the files.
  const serveLive = async () => {
    const next = await servedData(store, app.log, checkContext);
    if (JSON.stringify(next) !== JSON.stringify(content.data)) content.replace(next);
  };
  await serveLive();

  const previews = new Map();

  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    secret: await sessionSecret(store, options.sessionSecret ?? process.env.STUDIO_SESSION_SECRET),
    cookieName: SESSION_COOKIE,
    cookie: { path: '/studio', httpOnly: true, sameSite: 'strict', secure: false, maxAge: SESSION_HOURS * 36e5 },
    saveUninitialized: false,
    store: sessionStore(store),
  });
  await app.register(fastifyCsrf, { sessionPlugin: '@fastify/session' });
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0 } });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 65536 },
    (_, body, done) => done(null, Object.fromEntries(new URLSearchParams(body))),
  );

  const signInAttempts = Number(options.signInAttempts ?? process.env.STUDIO_SIGN_IN_ATTEMPTS ?? SIGN_IN_ATTEMPTS);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    return payload;
  });

  // Secure under https (behind a TLS proxy, with trustProxy); the plugin's own 'auto' would
  // weaken SameSite to Lax on plain http.
  const secureUnderHttps = (request) => {
    request.session.cookie.secure = request.protocol === 'https';
  };
  app.addHook('onRequest', async (request) => secureUnderHttps(request));

  // Only an editor gets past this point; a page asked for without a session shows the
  // sign-in form, with the status 401 like every other studio address.
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config?.isPublic) return;
    if (request.session.editor) return;
    if (request.method === 'GET' && !request.url.startsWith('/studio/api/')) {
      const page = pages.signInPage({ csrfToken: reply.generateCsrf(), next: request.url });
      return reply.code(401).type('text/html; charset=utf-8').send(page);
    }
    return reply.code(401).send({ error: 'Unauthorized', message: 'Sign in to the studio first' });
  });

  app.addHook('preHandler', (request, reply, done) => {
    if (!CHANGING.has(request.method)) return done();
    return app.csrfProtection(request, reply, done);
  });

  app.setErrorHandler((error, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) request.log.error(error);
    const body = { error: statusCode >= 500 ? 'Internal Server Error' : 'Refused', message: error.message };
    if (error.details) body.check = error.details;
    if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') {
      body.message = 'The form is out of date: reload the page and try again';
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      body.message = `A picture may be at most ${MAX_PICTURE_BYTES / 1048576} MB`;
    reply.code(statusCode).send(body);
  });

  const editorOf = (request) => request.session.editor;
  const pageContext = (request, reply) => ({ csrfToken: reply.generateCsrf(), editor: editorOf(request) });
  const sendPage = (reply, markup, statusCode = 200) =>
    reply.code(statusCode).type('text/html; charset=utf-8').send(markup);

  async function itemDocuments() {
    const documents = await store.listDocuments(KINDS.item);
    const byId = new Map(documents.map((document) => [document.id, document]));
    return inListOrder(documents.map((document) => document.draft)).map((item) => byId.get(item._id));
  }

  async function requireDocument(kind, id) {
    const document = await store.getDocument(kind, id);
    if (!document) throw new StudioError(404, `No ${kind} ${id}`);
    return document;
  }

  function kindOf(name) {
    if (!Object.values(KINDS).includes(name)) throw new StudioError(404, `No kind of document ${name}`);
    return name;
  }

  /** The record an editor sent for a document; an item keeps its own _id whatever was sent. */
  function recordFrom(kind, id, body) {
    const record = body?.record;
    if (kind === KINDS.item) {
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        throw new StudioError(400, 'The request needs the item as "record"');
      }
      return { ...record, _id: id };
    }
    if (!Array.isArray(record)) throw new StudioError(400, `The request needs the ${kind} list as "record"`);
    return record;
  }

  /** What the checks of a document need to know: the pictures there are, and the catalogue's other items. */
  async function contextFor(kind, id) {
    if (kind !== KINDS.item) return checkContext;
    const documents = await store.listDocuments(KINDS.item);
    return { ...checkContext, otherItems: documents.filter((doc) => doc.id !== id).map((doc) => doc.draft) };
  }

  /**
   * Refuses a save made on top of an older draft than the current one, when someone else has
   * changed the record since (a move in the list changes only sortOrder and does not count).
   */
  async function requireCurrent(kind, id, document, baseRevision) {
    if (baseRevision === undefined || baseRevision === document.draftRevision) return;
    const newer = (await store.history(kind, id)).filter(
      (revision) => revision.revision > Number(baseRevision) && !revision.note.startsWith('moved'),
    );
    if (newer.length > 0) {
      const last = newer[0];
      throw new StudioError(
        409,
        `Not saved: ${last.author} saved this since you opened it (revision #${last.revision}); reload the page to see it`,
      );
    }
  }

  async function saveOrPublish(kind, id, request, { publish }) {
    const current = await requireDocument(kind, id);
    await requireCurrent(kind, id, current, request.body?.baseRevision);
    const sent = recordFrom(kind, id, request.body);
    // The order belongs to the list: a form never moves its item, whatever sortOrder it holds.
    const record = kind === KINDS.item ? { ...sent, sortOrder: current.draft.sortOrder } : sent;
    const check = checkDocument(kind, record, await contextFor(kind, id));
    if (publish && check.errors.length > 0) {
      const first = check.errors[0];
      throw new StudioError(422, `Not published: ${first.field} ${first.message}`, check);
    }
    const document = publish
      ? await store.publish(kind, id, record, editorOf(request))
      : await store.saveDraft(kind, id, record, editorOf(request));
    if (publish) await serveLive();
    return { check, revision: document.draftRevision, live: document.liveRevision === document.draftRevision };
  }

  // Sign-in and the page's own files: the only studio addresses open without a session.
  const isPublic = { config: { isPublic: true } };

  app.get('/studio/assets/:name', isPublic, (request, reply) => {
    const asset = Object.hasOwn(ASSETS, request.params.name) ? ASSETS[request.params.name] : null;
    if (!asset) return reply.callNotFound();
    return reply.type(asset.type).send(fs.createReadStream(asset.file));
  });

  app.get('/studio/sign-in', isPublic, async (request, reply) => {
    if (request.session.editor) return reply.redirect('/studio', 303);
    return sendPage(reply, pages.signInPage({ csrfToken: reply.generateCsrf(), next: request.query.next }));
  });

  app.post(
    '/studio/sign-in',
    { config: { isPublic: true, rateLimit: { max: signInAttempts, timeWindow: SIGN_IN_WINDOW } } },
    async (request, reply) => {
      const email = String(request.body?.email ?? '')
        .trim()
        .toLowerCase();
      const password = String(request.body?.password ?? '');
      const editor = email ? await store.findEditor(email) : null;
      const matches = await verifyPassword(password, editor?.passwordHash ?? null);
      if (!editor || !matches) {
        request.log.warn({ email }, 'studio: a sign-in failed');
        const page = pages.signInPage({
          csrfToken: reply.generateCsrf(),
          error: 'That e-mail address and password do not match an editor’s account.',
          email,
          next: request.body?.next,
        });
        return sendPage(reply, page, 401);
      }
      // A new session id at sign-in, so one planted before it is worth nothing.
      await request.session.regenerate();
      secureUnderHttps(request);
      request.session.editor = editor.email;
      return reply.redirect(safeNext(request.body?.next), 303);
    },
  );

  app.post('/studio/sign-out', async (request, reply) => {
    await request.session.destroy();
    return reply.redirect('/studio/sign-in', 303);
  });

  // Pages.

  app.get('/studio', async (request, reply) =>
    sendPage(reply, pages.listPage({ ...pageContext(request, reply), documents: await itemDocuments() })),
  );

  app.get('/studio/items/:id', async (request, reply) => {
    const document = await store.getDocument(KINDS.item, request.params.id);
    if (!document) {
      const page = pages.problemPage({
        ...pageContext(request, reply),
        title: 'No such item',
        message: 'It may have been removed.',
      });
      return sendPage(reply, page, 404);
    }
    const pictures = await store.listImages();
    return sendPage(reply, pages.itemPage({ ...pageContext(request, reply), document, pictures }));
  });

  app.get('/studio/about', async (request, reply) => {
    const document = await requireDocument(KINDS.about, LIST_ID);
    return sendPage(
      reply,
      pages.aboutPage({
        ...pageContext(request, reply),
        records: document.draft,
        revision: document.draftRevision,
        pictures: await store.listImages(),
      }),
    );
  });

  app.get('/studio/services', async (request, reply) => {
    const document = await requireDocument(KINDS.services, LIST_ID);
    return sendPage(
      reply,
      pages.servicesPage({
        ...pageContext(request, reply),
        services: document.draft,
        revision: document.draftRevision,
      }),
    );
  });

  app.get('/studio/history/:kind/:id', async (request, reply) => {
    const kind = kindOf(request.params.kind);
    const document = await requireDocument(kind, request.params.id);
    const isItem = kind === KINDS.item;
    const page = pages.historyPage({
      ...pageContext(request, reply),
      kind,
      id: document.id,
      title: isItem ? document.draft.title || 'Untitled' : kind === KINDS.about ? 'About' : 'Services',
      backHref: isItem ? `/studio/items/${document.id}` : `/studio/${kind}`,
      revisions: await store.history(kind, document.id),
    });
    return sendPage(reply, page);
  });

  // The studio's API, used by its page.

  app.post('/studio/api/items', async (request, reply) => {
    const documents = await store.listDocuments(KINDS.item);
    const item = newItem(
      request.body?.contentType,
      documents.map((document) => document.draft),
    );
    await store.saveDraft(KINDS.item, item._id, item, editorOf(request));
    return reply.redirect(`/studio/items/${item._id}`, 303);
  });

  app.put('/studio/api/items/:id', async (request) =>
    saveOrPublish(KINDS.item, request.params.id, request, { publish: false }),
  );
  app.post('/studio/api/items/:id/publish', async (request) =>
    saveOrPublish(KINDS.item, request.params.id, request, { publish: true }),
  );
  app.put('/studio/api/lists/:kind', async (request) => {
    const kind = kindOf(request.params.kind);
    if (kind === KINDS.item) throw new StudioError(404, 'Items are saved one by one');
    return saveOrPublish(kind, LIST_ID, request, { publish: false });
  });
  app.post('/studio/api/lists/:kind/publish', async (request) => {
    const kind = kindOf(request.params.kind);
    if (kind === KINDS.item) throw new StudioError(404, 'Items are published one by one');
    return saveOrPublish(kind, LIST_ID, request, { publish: true });
  });

  app.post('/studio/api/check', async (request) => {
    const kind = kindOf(request.body?.kind);
    const id = kind === KINDS.item ? String(request.body?.id ?? '') : LIST_ID;
    return checkDocument(kind, recordFrom(kind, id, request.body), await contextFor(kind, id));
  });

  app.post('/studio/api/items/:id/move', async (request) => {
    await requireDocument(KINDS.item, request.params.id);
    const index = Number(request.body?.index);
    if (!Number.isInteger(index)) throw new StudioError(400, 'The request needs the new position as "index"');
    const items = (await store.listDocuments(KINDS.item)).map((document) => document.draft);
    const moves = moveTo(items, request.params.id, index);
    await store.renumber(moves, editorOf(request));
    await serveLive();
    return { moves };
  });

  app.post('/studio/api/history/:kind/:id/:revision/restore', async (request) => {
    const kind = kindOf(request.params.kind);
    const document = await store.restore(kind, request.params.id, Number(request.params.revision), editorOf(request));
    if (!document) throw new StudioError(404, 'No such revision');
    return {
      revision: document.draftRevision,
      href: kind === KINDS.item ? `/studio/items/${document.id}` : `/studio/${kind}`,
    };
  });

  app.post('/studio/api/images', async (request) => {
    const file = await request.file();
    if (!file) throw new StudioError(400, 'The request holds no picture');
    const bytes = await file.toBuffer();
    const picture = storePicture(imagesDir, bytes);
    if (!picture) throw new StudioError(415, 'That file is not a JPEG, PNG, GIF or WebP picture');
    await store.addImage({ ...picture, author: editorOf(request) });
    return { url: `{{origin}}/image/upload/${picture.name}`, ...picture };
  });

  // Drafts for the preview: kept a short while, handed only to the editor who asked.
  app.post('/studio/api/preview', async (request) => {
    const kind = kindOf(request.body?.kind);
    const id = kind === KINDS.item ? String(request.body?.id ?? '') : LIST_ID;
    const record = recordFrom(kind, id, request.body);
    const now = Date.now();
    for (const [key, preview] of previews) if (preview.expires <= now) previews.delete(key);
    const token = crypto.randomBytes(18).toString('base64url');
    previews.set(token, { kind, record, editor: editorOf(request), expires: now + PREVIEW_MINUTES * 6e4 });
    return { token, href: kind === KINDS.item ? `/content/${id}?preview=${token}` : null };
  });

  // Any other studio address: 401 without a session (above), 404 with one; never the web app.
  app.all('/studio/*', async () => {
    throw new StudioError(404, 'No such studio address');
  });

  app.get('/studio/api/preview/:token', async (request) => {
    const preview = previews.get(request.params.token);
    if (!preview || preview.expires <= Date.now() || preview.editor !== editorOf(request)) {
      throw new StudioError(404, 'This preview has expired');
    }
    return { kind: preview.kind, record: preview.record };
  });
}

module.exports = { studio, servedData, seedStore, STORE_FILE, SESSION_COOKIE };
