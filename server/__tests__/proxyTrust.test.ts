import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { parseTrustProxy, type TrustProxy } from '../proxyTrust';
import { listen, type Send } from '../testing/http';
import { makeDataDir, removeTempDirs, validAbout } from '../testing/tempData';

type About = { image: { secure_url: string } };

afterAll(removeTempDirs);

/** A request as a TLS proxy on the same machine passes it on: the client named 203.0.113.7, after an address the client wrote itself. */
const FORWARDED = { 'x-forwarded-for': '198.51.100.66, 203.0.113.7', 'x-forwarded-proto': 'https' };

/** A server with the setting, and a route that tells what it takes a request's client and scheme to be. */
async function serverTrusting(trustProxy: TrustProxy): Promise<{ app: FastifyInstance; send: Send }> {
  const app = buildServer({ dataDir: makeDataDir({ about: [validAbout()] }), trustProxy });
  app.get('/test/client', async (request) => ({ address: request.clientAddress }));
  return { app, send: await listen(app) };
}

describe('TRUST_PROXY', () => {
  it.each<[string, string | undefined, TrustProxy]>([
    ['unset', undefined, false],
    ['false', 'false', false],
    ['a hop count', '1', 1],
    ['two hops', ' 2 ', 2],
    ['every hop', 'true', true],
    ['an address', '10.0.0.5', ['10.0.0.5']],
    ['addresses and CIDR ranges', '10.0.0.5, 192.168.0.0/16 fd00::/8', ['10.0.0.5', '192.168.0.0/16', 'fd00::/8']],
  ])('reads %s', (_, text, setting) => {
    expect(parseTrustProxy(text)).toEqual(setting);
  });

  it.each<[string, TrustProxy, string, string]>([
    ['no proxy trusted', false, '127.0.0.1', 'http'],
    ['a count of one hop', 1, '203.0.113.7', 'https'],
    ['a count of two hops', 2, '198.51.100.66', 'https'],
    ['the proxy’s address', ['127.0.0.1'], '203.0.113.7', 'https'],
    ['the proxy’s CIDR range, as TRUST_PROXY writes it', '10.0.0.0/8, 127.0.0.0/8', '203.0.113.7', 'https'],
    ['another proxy’s range', ['10.0.0.0/8'], '127.0.0.1', 'http'],
    // Every hop is believed for the scheme, but a limit takes the address the nearest proxy saw.
    ['every hop', true, '203.0.113.7', 'https'],
  ])('with %s, takes the client and the scheme from the right hop', async (_, setting, address, scheme) => {
    const { app, send } = await serverTrusting(setting);
    try {
      const client = await send({ url: '/test/client', headers: FORWARDED });
      expect(client.json()).toEqual({ address });
      const about = await send({ url: '/api/about', headers: FORWARDED });
      expect(about.json<About[]>()[0].image.secure_url).toMatch(new RegExp(`^${scheme}://127\\.0\\.0\\.1:\\d+/image/`));
    } finally {
      await app.close();
    }
  });

  it.each(['javascript', 'data', 'https:', 'ftp'])(
    'believes no forwarded scheme but http and https: %s is taken as http',
    async (scheme) => {
      const { app, send } = await serverTrusting(1);
      try {
        const about = await send({ url: '/api/about', headers: { 'x-forwarded-proto': scheme } });
        expect(about.json<About[]>()[0].image.secure_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/image\//);
      } finally {
        await app.close();
      }
    },
  );
});
