import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The security headers of every answer, through @fastify/helmet: a Content-Security-Policy
 * under which the web build runs, X-Content-Type-Options, X-Frame-Options and Referrer-Policy.
 *
 * What the web app loads, and so what the policy lets through:
 * - scripts: only its own bundle, from this server (Expo's index.html has no inline script);
 * - styles: its own, and the style elements react-native-web writes while drawing, so inline
 *   styles are allowed (never inline scripts);
 * - pictures: its own assets, the catalogue's pictures (on this server, or on the hosts the data
 *   names, which the web app also fetches into its cache), YouTube thumbnails, Google static
 *   maps, and the data: and blob: addresses it draws cached pictures from;
 * - requests: this server (and PUBLIC_URL), the picture hosts, the analytics collector, and any
 *   origin given in `connectOrigins` (a content server or newsletter relay elsewhere);
 * - frames: only this server may frame the app (the editors' preview does).
 */

/** Hosts the app draws pictures from whatever the catalogue holds. */
const PICTURE_HOSTS = ['https://img.youtube.com', 'https://i.ytimg.com', 'https://maps.googleapis.com'];
/** Hosts the app sends requests to whatever the catalogue holds. */
const REQUEST_HOSTS = ['https://www.google-analytics.com'];

/** The origin of an http or https address; anything else cannot be let into the policy. */
function originOf(address: string): string {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // refused below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`Not an http or https origin: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/**
 * Registers the headers on `app`. `pictureOrigins()` answers the picture hosts of the data now
 * answered (it changes when the data does); `connectOrigins` are further origins the app may
 * call; `publicUrl` is the origin put in place of "{{origin}}", when one is set.
 */
export function securityHeaders(
  app: FastifyInstance,
  {
    pictureOrigins,
    connectOrigins = [],
    publicUrl,
  }: { pictureOrigins: () => readonly string[]; connectOrigins?: readonly string[]; publicUrl?: string },
): void {
  // With PUBLIC_URL, "{{origin}}" pictures and the content answers may live on another origin than the page.
  const own = publicUrl ? [originOf(publicUrl)] : [];
  const further = connectOrigins.map(originOf);
  const origins = (fixed: readonly string[]) => () => [...new Set([...own, ...fixed, ...pictureOrigins()])].join(' ');
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', origins(PICTURE_HOSTS)],
        connectSrc: ["'self'", origins([...REQUEST_HOSTS, ...further])],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Other origins (the Expo dev server, the editors' tools) draw /image pictures and read /api
    // answers; the CORS hook sets Cross-Origin-Resource-Policy on those, same-origin elsewhere.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    // This server speaks plain HTTP; whatever terminates TLS in front of it sets HSTS.
    strictTransportSecurity: false,
  });
}
