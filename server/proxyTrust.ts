/**
 * Which proxies in front of the server are believed: their X-Forwarded-For names the client's
 * address, their X-Forwarded-Proto the scheme the client used, and their X-Forwarded-Host the
 * host it asked for. Set by TRUST_PROXY:
 *
 * - a number: that many hops nearest the server (1: the TLS proxy the server sits behind);
 * - addresses or CIDR ranges (comma- or space-separated): the hops at those addresses;
 * - `true`: every hop. The client's own X-Forwarded-For is then believed too, so the request's
 *   `ip` is whatever a client says; the server's limits take the address the nearest hop saw
 *   instead (`clientAddress`).
 */

import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address for limits on it: one no client can choose, whatever TRUST_PROXY says. */
    readonly clientAddress: string;
  }
}

export type TrustProxy = boolean | number | string | readonly string[];

/** TRUST_PROXY's text read as a setting: unset or "false" trusts no proxy. */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value.split(/[\s,]+/).filter(Boolean);
}

/**
 * Fastify's `trustProxy` for a setting. Fastify 5 takes a bare number as trusting no hop at
 * all, so a count becomes the function that trusts that many hops: hop 0 is the peer of the
 * socket, hop 1 the address it names last in X-Forwarded-For, and so on.
 */
export function fastifyTrustProxy(setting: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (typeof setting === 'number') {
    const hops = setting;
    return hops > 0 ? (_address: string, hop: number) => hop < hops : false;
  }
  if (typeof setting === 'string') return setting.split(/[\s,]+/).filter(Boolean);
  return typeof setting === 'boolean' ? setting : [...setting];
}

/**
 * Gives every request its `clientAddress`: Fastify's `ip`, except when every hop is trusted,
 * where it is the address the nearest proxy saw (the last one X-Forwarded-For names), since
 * any address before it may be one the client wrote.
 */
export function decorateClientAddress(app: FastifyInstance, setting: TrustProxy): void {
  app.decorateRequest('clientAddress', {
    getter(this: FastifyRequest) {
      if (setting !== true) return this.ip;
      return this.ips?.[1] ?? this.ip;
    },
  });
}

/** The scheme a request came over: https only when the socket is TLS or a trusted proxy says exactly that. */
export function schemeOf(request: FastifyRequest): 'http' | 'https' {
  return request.protocol?.toLowerCase() === 'https' ? 'https' : 'http';
}
