/**
 * The local content server for Keyvale. It answers the three content requests the app makes
 * (/api/content, /api/about, /api/services) from JSON files, serves the pictures those files
 * point at under image-service style addresses (/image/upload/...), and, when given a web
 * build, serves the app itself with a single-page fallback.
 */

import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { DEFAULT_LANGUAGE, LANGUAGES, isLanguage, type Language } from '../content/model/languages';
import { withClientClosesAtDebug } from './clientCloses';
import { contentAnswers, type ContentAnswers, type Encoding } from './contentAnswers';
import { FILES, PICTURE_FOLDERS, type ListName } from './contentData';
import { newsletterRelay, type NewsletterOptions } from './newsletterRelay';
import { originResolver } from './origin';
import { decorateClientAddress, fastifyTrustProxy, schemeOf, type TrustProxy } from './proxyTrust';
import {
  acceptsWebp,
  PICTURE_CACHE,
  PICTURE_SIZES,
  pictureVariants,
  UnsizablePicture,
  type Variant,
} from './pictureVariants';
import { robotsFile } from './robots';
import { securityHeaders } from './securityHeaders';
import { studio, type StudioOptions } from './studio';
import { COMPRESSIBLE_FILE, HASHED_FILE, SERVICE_WORKER, originalOf } from './webBuildFiles';

declare module 'fastify' {
  interface FastifyInstance {
    /** The content answers (see contentAnswers.ts): `replace(data)` and `reload()` swap the data while the server runs. */
    content: ContentAnswers;
    /** The origin that "{{origin}}" becomes in an answer to `request` (see origin.ts). */
    answerOrigin: (request: FastifyRequest) => string;
  }
}

/** Path prefixes that other origins (the Expo dev server, a phone on the LAN) may call. */
const CORS_PREFIXES = ['/api', '/image', '/3.0'];
/** Path prefixes that never fall back to the web app's index.html. */
const SERVER_PREFIXES = ['/api', '/image', '/3.0'];

/** The CORS headers of every answer under CORS_PREFIXES, and those a preflight adds. */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
};
const CORS_PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
};

/**
 * How long the content answers may be kept. The app asks again at every start and on
 * pull-to-refresh and must get the current data, so a browser revalidates each time (a 304 when
 * nothing changed, thanks to the ETag). A CDN may hold an answer for a minute and, by
 * CDN-Cache-Control, answer from a stale copy for five more while it fetches a fresh one, and
 * for a day while this server does not answer (or answers with an error), so students keep
 * getting the catalogue through an outage. Those allowances are kept out of Cache-Control
 * because browsers honour them too, and would answer a pull-to-refresh with the copy they
 * already hold.
 */
const API_CACHE_CONTROL = 'public, max-age=0, s-maxage=60';
const API_CDN_CACHE_CONTROL = 'public, max-age=60, stale-while-revalidate=300, stale-if-error=86400';
/** Files of the web build whose name holds a hash of their content never change under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * "index.html" names the current bundle, and the service worker the current build's files: always
 * ask the server first.
 */
const NO_CACHE = 'no-cache';
/** Pictures and the unhashed files of the web build. */
const REVALIDATE = 'public, max-age=0';

/** A picture's file name: letters, digits, "_", "." and "-", and not a dot name such as "..". */
const IMAGE_FILE = /^[\w-][\w.-]*$/;
/** A transformation segment such as "w_200,h_200,c_thumb,g_face" or "q_60,w_640,h_640". */
const TRANSFORMATION = /^(?=.*[_,])[\w.,:-]+$/;

/**
 * The language a content request asks for with `?lang=`: English when it names none (as older
 * apps ask), null when it names a language the content is not in, or more than one.
 */
function requestedLanguage(query: unknown): Language | null {
  const lang = query !== null && typeof query === 'object' ? (query as { lang?: unknown }).lang : undefined;
  if (lang === undefined) return DEFAULT_LANGUAGE;
  return isLanguage(lang) ? lang : null;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function underPrefix(pathname: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function isDirectory(dir: string): boolean {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The compressed form the client takes best: "br", "gzip" or null (Accept-Encoding, q-values honoured). */
function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...parameters] = part.trim().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: string) => weights.get(name) ?? (name !== 'identity' ? weights.get('*') : undefined) ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best ?? null;
}

/** Cache-Control of a file of the web build (or of a picture), by its path; a compressed copy's is its file's. */
function cacheControlOf(filePath: string): string {
  const name = originalOf(path.basename(filePath));
  if (name === 'index.html' || name === SERVICE_WORKER) return NO_CACHE;
  return HASHED_FILE.test(name) ? IMMUTABLE : REVALIDATE;
}

/** Whether `folder` holds a file named `file`. */
function hasFile(folder: string, file: string): boolean {
  try {
    return fs.statSync(path.join(folder, file)).isFile();
  } catch {
    return false;
  }
}

/**
 * One error handler for every route without one of its own: a client's mistake is named to the
 * client, while a failure of the server is logged and answered without its message, which may
 * name files, data or code.
 */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  const title = STATUS_CODES[statusCode] ?? 'Error';
  if (statusCode >= 500) {
    request.log.error({ err: error }, 'A request failed');
    reply.code(statusCode).send({ statusCode, error: title, message: 'The server could not answer this request.' });
  } else {
    reply.code(statusCode).send({ statusCode, code: error.code, error: title, message: error.message });
  }
}

export type ServerOptions = {
  /** Folder holding content.json, about.json, services.json and images/. */
  dataDir: string;
  /** A web build to serve at / (ignored when the folder does not exist). */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** The origin put in place of "{{origin}}"; by default the server's own (or the Host header's, when it names it). */
  publicUrl?: string;
  /** Origins the web app may send requests to besides this server, for its Content-Security-Policy. */
  connectOrigins?: readonly string[];
  newsletter?: NewsletterOptions;
  /** The proxies in front of the server whose forwarded headers are believed (see proxyTrust.ts). */
  trustProxy?: TrustProxy;
  /** Where sized copies of the pictures are kept; `picture-cache/` in the data folder (git-ignored) by default. */
  pictureCacheDir?: string;
  /** The studio's own options; the data folder and the content answers are the server's. */
  studio?: Omit<StudioOptions, 'dataRoot' | 'content' | 'pictureCacheDir'>;
};

/**
 * Builds the server without starting it.
 *
 * - `dataDir`: folder holding content.json, about.json, services.json and images/.
 * - `distDir`: optional web build to serve at / (ignored when the folder does not exist).
 * - `logger`: passed to Fastify (false, true or logger options).
 * - `publicUrl`: the origin put in place of "{{origin}}" in image addresses; by default the
 *   server's own address and port (or the Host header, when it names this server).
 * - `connectOrigins`: origins the web app may send requests to besides this server (a content
 *   server or newsletter relay elsewhere), for its Content-Security-Policy.
 * - `newsletter`: options for the newsletter relay plugin.
 * - `trustProxy`: for a server behind a TLS proxy, the proxies whose X-Forwarded-Proto and -For
 *   are believed: a hop count, their addresses or CIDR ranges, or true for every hop (proxyTrust.ts).
 * - `pictureCacheDir`: where sized copies of the pictures are kept (`<dataDir>/picture-cache`).
 * - `studio`: options for the content studio (server/studio), which serves its store's content.
 *
 * Pictures are served from images/ (the demo's) and from the studio's uploads folder.
 * Throws when a data file is missing or malformed; the message names file, record and field.
 * The answers are reachable as `app.content` (see contentAnswers.ts): `replace(data)` and
 * `reload()` swap the data while the server runs.
 */
export function buildServer({
  dataDir,
  distDir,
  logger = false,
  publicUrl,
  connectOrigins,
  newsletter,
  trustProxy = false,
  pictureCacheDir,
  studio: studioOptions,
}: ServerOptions): FastifyInstance {
  if (!dataDir) throw new Error('buildServer needs a dataDir');
  const dataRoot = path.resolve(dataDir);
  const pictureFolders = [
    ...PICTURE_FOLDERS.map((folder) => path.join(dataRoot, folder)),
    ...(studioOptions?.uploadsDir ? [path.resolve(studioOptions.uploadsDir)] : []),
  ];
  const webRoot = distDir && isDirectory(path.resolve(distDir)) ? path.resolve(distDir) : null;

  const app = Fastify({ logger: withClientClosesAtDebug(logger), trustProxy: fastifyTrustProxy(trustProxy) });
  decorateClientAddress(app, trustProxy);
  const content = contentAnswers({ dataDir: dataRoot, onWarning: (line) => app.log.warn(line) });
  app.decorate('content', content);
  app.setErrorHandler(answerError);

  const listening = () => {
    const address = app.server.address();
    return address !== null && typeof address === 'object' ? address : { address: '', port: 80 };
  };
  const originOf = originResolver({ publicUrl, listening });
  app.decorate('answerOrigin', (request: FastifyRequest) => originOf(schemeOf(request), request.host));

  securityHeaders(app, { pictureOrigins: () => content.pictureOrigins, connectOrigins, publicUrl });
  app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // CORS without a dependency: every answer under the shared prefixes may be read by any
  // origin, and preflight requests are answered here before routing.
  app.addHook('onRequest', (request, reply, done) => {
    if (!underPrefix(pathOf(request.url), CORS_PREFIXES)) return done();
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') {
      reply.code(204).headers(CORS_PREFLIGHT_HEADERS).send();
      return undefined;
    }
    return done();
  });

  // The content answers: bytes made once per data load, language and origin, compressed once per
  // form. The language is in the address (?lang=zh-Hans), so caches keep one copy per language.
  for (const name of Object.keys(FILES) as ListName[]) {
    app.get(`/api/${name}`, { compress: false }, async (request, reply) => {
      const language = requestedLanguage(request.query);
      if (language === null) {
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `The content is in these languages only: ${LANGUAGES.join(', ')}`,
        });
      }
      const answer = content.answer(name, app.answerOrigin(request), language);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (language !== DEFAULT_LANGUAGE) reply.header('content-language', language);
      reply
        .type('application/json; charset=utf-8')
        .header('vary', 'Accept-Encoding')
        .header('cache-control', API_CACHE_CONTROL)
        .header('cdn-cache-control', API_CDN_CACHE_CONTROL)
        .header('etag', answer.etag(encoding));
      if (answer.matches(request.headers['if-none-match'])) return reply.code(304).send();
      if (!encoding) return answer.body;
      reply.header('content-encoding', encoding);
      return answer.encoded(encoding);
    });
  }

  // The web build: each file in the compressed copy the build wrote for it (finishWebBuild.ts) that
  // the browser takes, sent as it is (@fastify/compress leaves an answer with a Content-Encoding
  // alone), under the ETag of the copy sent. A file without copies is compressed on the way out.
  if (webRoot) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      preCompressed: true,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res, file) => {
        const name = originalOf(path.basename(file));
        res.setHeader('cache-control', cacheControlOf(name));
        if (COMPRESSIBLE_FILE.test(name)) res.setHeader('vary', 'accept-encoding');
        if (name === SERVICE_WORKER && path.dirname(file) === webRoot) res.setHeader('service-worker-allowed', '/');
      },
    });
  }
  // Pictures, and index.html for the app's addresses (below): the file as it is, or, under a
  // transformation segment the app asks for, a sized copy (pictureVariants.ts), in WebP for a
  // client that takes it.
  app.register(fastifyStatic, {
    serve: false,
    cacheControl: false,
    setHeaders: (res, file) => res.setHeader('cache-control', cacheControlOf(file)),
  });

  const cacheDir = path.resolve(pictureCacheDir ?? path.join(dataRoot, PICTURE_CACHE));
  const variants = pictureVariants({
    cacheDir,
    onUnkept: (error) => app.log.warn({ err: error }, 'A sized picture was sent but could not be kept in the cache'),
  });
  /** The picture folder holding a picture of that name, if any. */
  const folderOf = (file: string) =>
    IMAGE_FILE.test(file) ? pictureFolders.find((each) => hasFile(each, file)) : undefined;

  // (Handlers that stream with sendFile return the reply: anything else returned would be sent too.)
  app.get<{ Params: { file: string } }>('/image/upload/:file', async (request, reply) => {
    const folder = folderOf(request.params.file);
    return folder ? reply.sendFile(request.params.file, folder) : reply.callNotFound();
  });
  app.get<{ Params: { transformation: string; file: string } }>(
    '/image/upload/:transformation/:file',
    async (request, reply) => {
      const { transformation, file } = request.params;
      const folder = TRANSFORMATION.test(transformation) ? folderOf(file) : undefined;
      if (!folder) return reply.callNotFound();
      if (!PICTURE_SIZES.has(transformation)) {
        return reply.code(400).send({
          statusCode: 400,
          error: 'Bad Request',
          message: `This server makes pictures only at ${[...PICTURE_SIZES.keys()].join(' and ')}`,
        });
      }
      reply.header('vary', 'Accept');
      let variant: Variant | null;
      try {
        variant = await variants.variant(path.join(folder, file), transformation, acceptsWebp(request.headers.accept));
      } catch (error) {
        // A sized address never answers the picture itself: one too large to size is too large to send.
        if (!(error instanceof UnsizablePicture)) throw error;
        request.log.warn({ err: error, file }, 'A picture could not be sized');
        return reply.code(422).header('cache-control', 'no-store').send({
          statusCode: 422,
          error: 'Unprocessable Entity',
          message: 'This picture cannot be sized: it is damaged, or too large',
        });
      }
      if (!variant) return reply.callNotFound();
      reply.header('cache-control', REVALIDATE).header('etag', variant.etag);
      if (request.headers['if-none-match'] === variant.etag) return reply.code(304).send();
      return reply.type(variant.type).send(variant.bytes);
    },
  );

  robotsFile(app);
  app.register(newsletterRelay, newsletter ?? {});
  app.register(studio, { ...studioOptions, dataRoot, content, pictureCacheDir: cacheDir });

  // Addresses such as /content/<id>, /about or /welcome belong to the web app: on reload the
  // browser asks the server for them, and the app's index.html answers so that it can route.
  const appRoot = webRoot && fs.existsSync(path.join(webRoot, 'index.html')) ? webRoot : null;
  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (appRoot && isRead && !underPrefix(pathname, SERVER_PREFIXES)) {
      reply.type('text/html; charset=utf-8').sendFile('index.html', appRoot);
    } else {
      reply.code(404).send({ error: 'Not Found', message: `No ${request.method} ${pathname} here` });
    }
  });

  return app;
}
