import type { FastifyInstance } from 'fastify';

/**
 * /robots.txt: search engines may read the app and its content, never the editors' studio
 * (whose answers also say `X-Robots-Tag: noindex`, see studio/index.ts). It is answered whether
 * or not a web build is served, and never falls back to the app's index.html.
 */
export const ROBOTS_TXT = ['User-agent: *', 'Disallow: /studio', 'Allow: /', ''].join('\n');

/** Robots read the file again now and then; a day keeps a change from waiting long. */
const ROBOTS_CACHE_CONTROL = 'public, max-age=86400';

export function robotsFile(app: FastifyInstance): void {
  app.get('/robots.txt', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', ROBOTS_CACHE_CONTROL).send(ROBOTS_TXT),
  );
}
