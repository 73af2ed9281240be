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

import { withClientClosesAtDebug } from './clientCloses';
import { cacheControlOf } from './cacheControl';
import { contentAnswers, type ContentAnswers } from './contentAnswers';
import { PICTURE_FOLDERS } from './contentData';
import { newsletterRelay, type NewsletterOptions } from './newsletterRelay';
import { originResolver } from './origin';
import { decorateClientAddress, fastifyTrustProxy, schemeOf, type TrustProxy } from './proxyTrust';
import { PICTURE_CACHE } from './pictureVariants';
import { robotsFile } from './robots';
import { apiRoutes } from './routes/api';
import { pictureRoutes } from './routes/pictures';
import { securityHeaders } from './securityHeaders';
import type { ContentStore } from './store';
import { studio, type StudioOptions } from './studio';
import { usageRoutes, type UsageOptions } from './usage/usageRoutes';
import { COMPRESSIBLE_FILE, SERVICE_WORKER, originalOf } from './webBuildFiles';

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
  studio?: Omit<StudioOptions, 'dataRoot' | 'content' | 'pictureCacheDir' | 'onStore'>;
  /** The anonymous usage counts' options (server/usage). */
  usage?: UsageOptions;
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
 * - `usage`: options for the app's anonymous usage counts (server/usage), kept in the same store.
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
  usage,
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

  // The routes, in this order: the content answers, the web build, the pictures, robots.txt, the
  // newsletter relay and the studio; anything else is the web app's or not found (below).
  apiRoutes(app, content);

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
  // `reply.sendFile`, for the pictures (routes/pictures.ts) and index.html for the app's addresses
  // (below).
  app.register(fastifyStatic, {
    serve: false,
    cacheControl: false,
    setHeaders: (res, file) => res.setHeader('cache-control', cacheControlOf(file)),
  });

  const cacheDir = path.resolve(pictureCacheDir ?? path.join(dataRoot, PICTURE_CACHE));
  pictureRoutes(app, { pictureFolders, cacheDir });

  robotsFile(app);
  app.register(newsletterRelay, newsletter ?? {});
  // The usage counts are kept in the store the studio opens, but are the app's, under /api:
  // beside the studio, so that no hook of its sign-in, session or CSRF reaches them.
  let store: ContentStore | undefined;
  const onStore = (opened: ContentStore) => (store = opened);
  app.register(studio, { ...studioOptions, dataRoot, content, pictureCacheDir: cacheDir, onStore });
  app.register(usageRoutes, () => ({ ...usage, store }));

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
