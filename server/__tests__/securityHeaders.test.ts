/*
 * Sends requests to servers built by buildServer and checks the security and CORS headers on their
 * answers. The first group shares one server, over data that names pictures on two outside hosts;
 * directives turns its policy header into lists that can be compared. One test there replaces the
 * shared content and doesn't put it back, so tests that expect the original picture hosts must
 * come before it. The second group checks preflight answers on a server without a web build.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { listen, type Send } from '../testing/http';
import { makeDataDir, makeDistDir, removeTempDirs, validItem } from '../testing/tempData';

afterAll(removeTempDirs);

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | string[] | undefined): Record<string, string[]> {
  // "img-src 'self' data:" becomes the key img-src with the values 'self' and data:. An absent
  // header turns into the text "undefined", so each directive looked up is missing and its
  // expectation fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    // The two picture addresses give the policy its data-driven hosts: the path is dropped, and
    // the step's port 8443 has to stay.
    const content = [
      validItem({
        heroImage: { secure_url: 'https://res.cloudinary.example/image/upload/a.jpg' },
        steps: [{ _id: 'fedcba9876543210fedcba98', sortOrder: 1, imageURL: 'https://steps.example:8443/b.jpg' }],
      }),
    ];
    app = buildServer({
      dataDir: makeDataDir({ content, images: { 'a.jpg': 'jpeg', 'about.jpg': 'jpeg' } }),
      distDir: makeDistDir({
        'index.html': '<!doctype html><div id="root"></div>',
        'sw.js': 'self.addEventListener("fetch", () => {});',
        'manifest.webmanifest': '{"name":"Keyvale"}',
      }),
      connectOrigins: ['https://content.pellavo.example/api', 'http://127.0.0.1:4301'],
    });
    request = await listen(app);
  });
  afterAll(() => app.close());

  // Pages, app addresses, JSON answers, a 404 and a picture come from different handlers, and the
  // headers must be on all of them.
  it.each(['/', '/about', '/content/0123456789abcdef01234567', '/api/content', '/api/nothing', '/image/upload/a.jpg'])(
    '%s carries the policy and the other headers',
    async (url) => {
      const { headers } = await request(url);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const policy = directives(headers['content-security-policy']);
      // Further directives are allowed here, but each list named must match in full, so one more
      // script source fails the test.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'font-src': ["'self'", 'data:'],
        'object-src': ["'none'"],
        'frame-ancestors': ["'self'"],
      });
      // Order counts: six fixed sources come first, then the hosts found in the data.
      expect(policy['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://img.youtube.com',
        'https://i.ytimg.com',
        'https://maps.googleapis.com',
        'https://res.cloudinary.example',
        'https://steps.example:8443',
      ]);
      // The first connect origin was given with the path /api, and only its origin may appear.
      // Picture hosts are listed here as well as in img-src.
      expect(policy['connect-src']).toEqual([
        "'self'",
        'https://www.google-analytics.com',
        'https://content.pellavo.example',
        'http://127.0.0.1:4301',
        'https://res.cloudinary.example',
        'https://steps.example:8443',
      ]);
    },
  );

  it('follows the picture hosts of the data when it is replaced', async () => {
    app.content.replace({ content: [validItem({ heroImageUrl: 'https://new-cdn.example/x.jpg' })] });
    const policy = directives((await request('/')).headers['content-security-policy']);
    // Skipping the six fixed sources leaves the hosts taken from the data, so this also proves
    // that the two earlier hosts are gone.
    expect(policy['img-src'].slice(6)).toEqual(['https://new-cdn.example']);
  });

  it('lets the page install its service worker and read its manifest, from this server alone', async () => {
    const page = directives((await request('/')).headers['content-security-policy']);
    // Neither is named in the policy: a worker falls back to script-src, a manifest to default-src.
    expect(page['worker-src'] ?? page['child-src'] ?? page['script-src']).toEqual(["'self'"]);
    expect(page['manifest-src'] ?? page['default-src']).toEqual(["'self'"]);
    // The worker runs under its own answer's policy, and fetches the build from this server.
    const worker = directives((await request('/sw.js')).headers['content-security-policy']);
    expect(worker['script-src']).toEqual(["'self'"]);
    expect(worker['connect-src']?.[0]).toBe("'self'");
  });

  // Pages stay with their own origin, while API answers and pictures may be loaded by pages of
  // other origins.
  it.each([
    ['/', 'same-origin'],
    ['/api/content', 'cross-origin'],
    ['/image/upload/a.jpg', 'cross-origin'],
  ])('%s may be loaded by %s pages', async (url, policy) => {
    expect((await request(url)).headers['cross-origin-resource-policy']).toBe(policy);
  });

  it('lets the pictures and answers on PUBLIC_URL in', async () => {
    const withPublicUrl = buildServer({ dataDir: makeDataDir(), publicUrl: 'https://keyvale.example/app/' });
    const requestIt = await listen(withPublicUrl);
    const policy = directives((await requestIt('/api/about')).headers['content-security-policy']);
    expect(policy['img-src']).toContain('https://keyvale.example');
    expect(policy['connect-src']).toContain('https://keyvale.example');
    await withPublicUrl.close();
  });

  it('refuses a further origin that is not an http or https address', () => {
    // A semicolon ends a directive, so this text, copied into the header, would begin another one.
    // The error must come from buildServer itself, before any listening.
    expect(() =>
      buildServer({ dataDir: makeDataDir(), connectOrigins: ["https://x.example; script-src 'unsafe-inline'"] }),
    ).toThrow(/^Not an http or https origin/);
  });
});

describe('CORS, declared once for every shared prefix', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    app = buildServer({ dataDir: makeDataDir() });
    request = await listen(app);
  });
  afterAll(() => app.close());

  it.each(['/api/content', '/image/upload/a.jpg', '/3.0/lists/c0ffee0123/members'])(
    'the preflight for %s answers the same methods and headers',
    async (url) => {
      // These are the headers a browser sends ahead of a cross-origin POST.
      const response = await request({
        method: 'OPTIONS',
        url,
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type, Authorization',
        'access-control-max-age': '600',
        'cross-origin-resource-policy': 'cross-origin',
      });
    },
  );
});
