'use strict';

/**
 * The local content server for Keyvale. It answers the three content requests the app makes
 * (/api/content, /api/about, /api/services) from JSON files, serves the pictures those files
 * point at under image-service style addresses (/image/upload/...), and, when given a web
 * build, serves the app itself with a single-page fallback.
 */

const fs = require('node:fs');
const path = require('node:path');
const Fastify = require('fastify');
const fastifyStatic = require('@fastify/static');

const { loadData, withOrigin } = require('./contentData');
const newsletterRelay = require('./newsletterRelay');
const { studio } = require('./studio');

/** Path prefixes that other origins (the Expo dev server, a phone on the LAN) may call. */
const CORS_PREFIXES = ['/api', '/image'];
/** Path prefixes that never fall back to the web app's index.html. */
const SERVER_PREFIXES = ['/api', '/image', '/3.0'];

const CORS_HEADERS = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization',
  'access-control-max-age': '600',
};

/** A picture's file name: letters, digits, "_", "." and "-", and not a dot name such as "..". */
const IMAGE_FILE = /^[\w-][\w.-]*$/;
/** A transformation segment such as "w_200,h_200,c_thumb,g_face" or "q_60,w_640,h_640". */
const TRANSFORMATION = /^(?=.*[_,])[\w.,:-]+$/;
/** What a Host header may hold before it is trusted as this server's origin. */
const HOST_HEADER = /^[\w.-]+(:\d+)?$|^\[[0-9a-fA-F:.]+\](:\d+)?$/;

function pathOf(url) {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function underPrefix(pathname, prefixes) {
  return prefixes.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function isDirectory(dir) {
  try {
    return fs.statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Builds the server without starting it.
 *
 * - `dataDir`: folder holding content.json, about.json, services.json and images/.
 * - `distDir`: optional web build to serve at / (ignored when the folder does not exist).
 * - `logger`: passed to Fastify (false, true or logger options).
 * - `publicUrl`: the origin put in place of "{{origin}}" in image addresses; by default the
 *   origin the request was sent to (protocol and Host header).
 * - `newsletter`: options for the newsletter relay plugin.
 * - `studio`: options for the content studio (server/studio).
 *
 * Throws when a data file is missing or malformed; the message names file, record and field.
 */
function buildServer({ dataDir, distDir, logger = false, publicUrl, newsletter, studio: studioOptions } = {}) {
  if (!dataDir) throw new Error('buildServer needs a dataDir');
  const dataRoot = path.resolve(dataDir);
  const imagesDir = path.join(dataRoot, 'images');
  const data = loadData(dataRoot);
  const fixedOrigin = publicUrl ? publicUrl.replace(/\/+$/, '') : null;
  const webRoot = distDir && isDirectory(path.resolve(distDir)) ? path.resolve(distDir) : null;

  const app = Fastify({ logger });

  function originOf(request) {
    if (fixedOrigin) return fixedOrigin;
    const host = HOST_HEADER.test(request.host) ? request.host : `127.0.0.1:${app.server.address()?.port ?? 80}`;
    return `${request.protocol}://${host}`;
  }

  // CORS without a dependency: every answer under the shared prefixes may be read by any
  // origin, and preflight requests are answered here before routing.
  app.addHook('onRequest', (request, reply, done) => {
    if (!underPrefix(pathOf(request.url), CORS_PREFIXES)) return done();
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply.code(204).headers(CORS_HEADERS).send();
      return undefined;
    }
    return done();
  });

  // What /api/* answers: the studio replaces it from its store at start and on every publish.
  const served = { ...data };
  for (const name of Object.keys(served)) {
    app.get(`/api/${name}`, async (request) => withOrigin(served[name], originOf(request)));
  }

  // Pictures. The local server does not resize or crop: a transformation segment, which the
  // app inserts after "image/upload/", is accepted and the original picture is served.
  if (webRoot) {
    app.register(fastifyStatic, { root: webRoot, prefix: '/' });
  } else {
    app.register(fastifyStatic, { serve: false });
  }

  // (Handlers that stream with sendFile return nothing: a returned value would be sent too.)
  function sendImage(file, reply) {
    if (IMAGE_FILE.test(file)) reply.sendFile(file, imagesDir);
    else reply.callNotFound();
  }
  app.get('/image/upload/:file', (request, reply) => {
    sendImage(request.params.file, reply);
  });
  app.get('/image/upload/:transformation/:file', (request, reply) => {
    if (TRANSFORMATION.test(request.params.transformation)) sendImage(request.params.file, reply);
    else reply.callNotFound();
  });

  app.register(newsletterRelay, newsletter ?? {});
  app.register(studio, { ...studioOptions, dataRoot, seed: data, serve: (next) => Object.assign(served, next) });

  // Addresses such as /content/<id>, /about or /welcome belong to the web app: on reload the
  // browser asks the server for them, and the app's index.html answers so that it can route.
  const indexFile = webRoot && fs.existsSync(path.join(webRoot, 'index.html')) ? 'index.html' : null;
  app.setNotFoundHandler((request, reply) => {
    const pathname = pathOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (indexFile && isRead && !underPrefix(pathname, SERVER_PREFIXES)) {
      reply.type('text/html; charset=utf-8').sendFile(indexFile, webRoot);
    } else {
      reply.code(404).send({ error: 'Not Found', message: `No ${request.method} ${pathname} here` });
    }
  });

  return app;
}

module.exports = { buildServer };
