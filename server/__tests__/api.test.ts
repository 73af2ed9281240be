/*
 * Checks what the server sends for its content lists, which origins may read it, and how the
 * address in each picture link is chosen. Requests go through the function `listen` returns, and
 * the port is read from the running server because the links contain it. The rules for choosing an
 * origin are then tested on `originResolver` alone, with made-up network interfaces. The last test
 * swaps the newsletter relay for a recorder and loads the app module afresh so that it picks the
 * recorder up.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { buildServer } from '../app';
import type { NewsletterOptions } from '../newsletterRelay';
import { originResolver, type NetworkInterfaces } from '../origin';
import { listen, type Send } from '../testing/http';
import { makeDataDir, removeTempDirs, validAbout, validItem, validService } from '../testing/tempData';

/**
 * The second half covers nested steps and a key that is itself spelled like the placeholder, to
 * show that keys are left alone.
 */
type Item = {
  heroImage: { secure_url: string };
  heroImageUrl: string;
  body: string;
  eventPrice: string;
  __v: number;
} & {
  steps: { image: { secure_url: string } }[];
  '{{origin}}': string;
};
type About = { title: string; image: { secure_url: string } };

/**
 * Valid only once the server listens: before that `address()` is null and reading the port would
 * throw.
 */
const portOf = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;

afterAll(removeTempDirs);

describe('content endpoints', () => {
  // The sort orders run 5 then 2, so an endpoint that sorted its records would not match the file.
  const content = [
    validItem({ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', sortOrder: 5 }),
    validItem({ _id: 'bbbbbbbbbbbbbbbbbbbbbbbb', sortOrder: 2, contentType: 'multistep' }),
  ];
  const about = [validAbout(), validAbout({ title: 'Second' })];
  // JSON.stringify drops a key whose value is undefined, so the second service is stored without a
  // phone. The expected value below makes the same round trip.
  const services = [validService(), validService({ _id: 'service-2', phone: undefined })];
  let app: FastifyInstance;
  let request: Send;

  beforeAll(async () => {
    app = buildServer({ dataDir: makeDataDir({ content, about, services }) });
    request = await listen(app);
  });
  afterAll(() => app.close());

  it.each([
    ['/api/content', content],
    ['/api/services', JSON.parse(JSON.stringify(services))],
  ])('%s answers the file as stored, in its order', async (url, expected) => {
    const response = await request({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual(expected);
  });

  it('/api/about answers every record, not only the first', async () => {
    const body = (await request({ url: '/api/about' })).json<About[]>();
    expect(body.map((record) => record.title)).toEqual(['About us', 'Second']);
  });

  // Without the CORS header a browser would hide this 404 from a script on another origin, which
  // would see a bare network error.
  it('answers an unknown /api address with a JSON 404 that other origins may read', async () => {
    const response = await request({ url: '/api/contents' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'Not Found' });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it('keeps serving the data it read at start when the files change later', async () => {
    // The data is checked once at start; a later edit cannot slip an unchecked file in.
    const dataDir = makeDataDir({ content });
    const fresh = buildServer({ dataDir });
    const requestFresh = await listen(fresh);
    // The new content is not even JSON, so a server that read the file again on a request could
    // not return the two records.
    fs.writeFileSync(`${dataDir}/content.json`, 'not json');
    expect((await requestFresh('/api/content')).json()).toHaveLength(2);
    await fresh.close();
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  let request: Send;
  beforeAll(async () => {
    app = buildServer({ dataDir: makeDataDir({ images: { 'a.jpg': 'x' } }) });
    request = await listen(app);
  });
  afterAll(() => app.close());

  it.each(['/api/content', '/api/about', '/api/services', '/image/upload/a.jpg'])(
    'GET %s carries Access-Control-Allow-Origin: *',
    async (url) => {
      const response = await request({ url, headers: { origin: 'http://localhost:8081' } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('*');
    },
  );

  // Neither an unknown endpoint nor a missing picture changes the outcome: the preflight is
  // answered by address prefix, whether or not something exists there.
  it.each(['/api/content', '/api/anything', '/image/upload/w_10,h_10/a.jpg', '/image/upload/missing.jpg'])(
    'answers the preflight for %s',
    async (url) => {
      const response = await request({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.body).toBe('');
      // The lists are fixed and do not echo the request, which asked for POST alone and wrote the
      // header names in lower case and in another order.
      expect(response.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type, Authorization',
      });
    },
  );

  // Outside the API and picture addresses an OPTIONS request gets an ordinary 404 without CORS
  // headers.
  it('leaves other addresses alone', async () => {
    const response = await request({ method: 'OPTIONS', url: '/welcome' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the {{origin}} placeholder', () => {
  // One record gathers the edge cases: the placeholder twice in one text, inside a nested list, as
  // a key, as part of the longer name {{origins}}, and next to a number that must stay a number.
  const content = [
    validItem({
      heroImageUrl: '{{origin}}/image/upload/a.jpg',
      heroImage: { secure_url: '{{origin}}/image/upload/a.jpg' },
      body: '<img src="{{origin}}/image/upload/b.jpg"><img src="{{origin}}/image/upload/c.jpg">',
      steps: [{ _id: 'cccccccccccccccccccccccc', sortOrder: 1, image: { secure_url: '{{origin}}/x.png' } }],
      '{{origin}}': 'keys are names, not addresses',
      eventPrice: 'Free {{origins}} aside',
      __v: 0,
    }),
  ];
  const dataDir = makeDataDir({ content });

  it('is replaced in every text, however deep, by the origin the request was sent to', async () => {
    const app = buildServer({ dataDir });
    const request = await listen(app);
    // Host and port together have to name this server for the header to be followed, so the value
    // is built from the port in use.
    const own = `127.0.0.1:${portOf(app)}`;
    const [item] = (await request({ url: '/api/content', headers: { host: own } })).json<Item[]>();
    expect(item.heroImage.secure_url).toBe(`http://${own}/image/upload/a.jpg`);
    expect(item.heroImageUrl).toBe(`http://${own}/image/upload/a.jpg`);
    // Both occurrences are replaced, not just the first.
    expect(item.body).toBe(`<img src="http://${own}/image/upload/b.jpg"><img src="http://${own}/image/upload/c.jpg">`);
    expect(item.steps[0].image.secure_url).toBe(`http://${own}/x.png`);
    expect(item['{{origin}}']).toBe('keys are names, not addresses');
    // The closing braces are part of the match, so the longer name is left as it was.
    expect(item.eventPrice).toBe('Free {{origins}} aside');
    expect(item.__v).toBe(0);
    await app.close();
  });

  it('follows a Host header that names this server, and only such a one', async () => {
    const app = buildServer({ dataDir });
    const request = await listen(app);
    const port = portOf(app);
    // Returns the picture address from the first about record, which shows the origin the server
    // chose for the given Host.
    const pictureFor = async (host: string) =>
      (await request({ url: '/api/about', headers: { host } })).json<About[]>()[0].image.secure_url;
    const own = `http://127.0.0.1:${port}/image/upload/about.jpg`;
    // Names are compared without regard to case and come back in lower case. The port has to match
    // as well: a bare "localhost" means port 80, so it falls back to the address listened on, like
    // a foreign name or a port one too high.
    const cases = [
      [`localhost:${port}`, `http://localhost:${port}/image/upload/about.jpg`],
      [`LOCALHOST:${port}`, `http://localhost:${port}/image/upload/about.jpg`],
      [`127.0.0.1:${port}`, own],
      ['evil.example', own],
      [`evil.example:${port}`, own],
      ['192.168.1.20:4300', own],
      [`localhost:${port + 1}`, own],
      ['localhost', own],
      ['evil.example/"><script>', own],
    ];
    // The requests overlap, but `Promise.all` returns results in the order of the cases, so the
    // two lists can be compared position by position.
    const seen = await Promise.all(cases.map(([host]) => pictureFor(host)));
    expect(seen).toEqual(cases.map(([, expected]) => expected));
    await app.close();
  });

  it('is replaced by publicUrl when one is given, without a doubled slash', async () => {
    // The Host sent below would be followed if no publicUrl were given, so this also shows that
    // publicUrl takes precedence. Its final slash is removed before the path is added.
    const app = buildServer({ dataDir, publicUrl: 'https://keyvale.example/' });
    const request = await listen(app);
    const [item] = (await request({ url: '/api/content', headers: { host: `localhost:${portOf(app)}` } })).json<
      Item[]
    >();
    expect(item.heroImage.secure_url).toBe('https://keyvale.example/image/upload/a.jpg');
    await app.close();
  });

  it('stays in the stored data, so each answer starts from the placeholder again', async () => {
    const app = buildServer({ dataDir });
    const request = await listen(app);
    const port = portOf(app);
    // This answer is thrown away. Had it written its origin into the stored data, the next request
    // would find no placeholder left and would show localhost.
    await request({ url: '/api/content', headers: { host: `localhost:${port}` } });
    const [item] = (await request({ url: '/api/content', headers: { host: `127.0.0.1:${port}` } })).json<Item[]>();
    expect(item.heroImage.secure_url).toBe(`http://127.0.0.1:${port}/image/upload/a.jpg`);
    await app.close();
  });
});

describe('the origin of a request', () => {
  const entry = (address: string) => ({ address }) as NonNullable<NetworkInterfaces[string]>[number];
  // Passing the interfaces in makes the results independent of the machine the tests run on.
  const interfaces: NetworkInterfaces = {
    lo: [entry('127.0.0.1'), entry('::1')],
    eth0: [entry('192.168.1.20'), entry('fe80::1%eth0')],
  };
  it.each([
    ['0.0.0.0', '192.168.1.20:4300', 'http://192.168.1.20:4300'],
    ['0.0.0.0', 'localhost:4300', 'http://localhost:4300'],
    ['::', '[::1]:4300', 'http://[::1]:4300'],
    ['0.0.0.0', '192.168.1.21:4300', 'http://127.0.0.1:4300'],
    ['0.0.0.0', '192.168.1.20:4301', 'http://127.0.0.1:4300'],
    ['0.0.0.0', undefined, 'http://127.0.0.1:4300'],
    ['::1', '[::1]:4300', 'http://[::1]:4300'],
    ['::1', 'evil.example:4300', 'http://[::1]:4300'],
    ['192.168.1.20', 'localhost:4300', 'http://192.168.1.20:4300'],
  ])('listening on %s, Host %s gives %s', (address: string, host: string | undefined, expected: string) => {
    const originOf = originResolver({ listening: () => ({ address, port: 4300 }), interfaces });
    expect(originOf('http', host)).toBe(expected);
  });

  it('follows a Host without a port on the default port', () => {
    // Port 80 is the default for http, so a Host without a port names this server, and the origin
    // leaves the port out too.
    const originOf = originResolver({ listening: () => ({ address: '127.0.0.1', port: 80 }), interfaces });
    expect(originOf('http', 'localhost')).toBe('http://localhost');
  });
});

describe('newsletter relay', () => {
  it('is registered with the options buildServer was given', async () => {
    // The app module was already loaded at the top of the file with the real relay. Clearing the
    // registry makes the later require run it again, this time with the mock in place.
    jest.resetModules();
    const seen: NewsletterOptions[] = [];
    // Stands in for the relay: it keeps the options it receives and adds one route, whose answer
    // proves that the plugin was really mounted.
    const relay: FastifyPluginAsync<NewsletterOptions> = async (app, options) => {
      seen.push(options);
      app.post('/3.0/ping', async () => ({ ok: true }));
    };
    // `doMock` is not hoisted like `jest.mock`, so its factory can use the `relay` defined above.
    // It has to run before the app is required again.
    jest.doMock('../newsletterRelay', () => ({ newsletterRelay: relay }));
    // `requireActual` applies to the app module itself; what that module imports still goes
    // through the mocks.
    const { buildServer: build } = jest.requireActual<typeof import('../app')>('../app');
    const app = build({ dataDir: makeDataDir(), newsletter: { apiKey: 'test-key' } });
    const request = await listen(app);
    const response = await request({ method: 'POST', url: '/3.0/ping' });
    expect(response.json()).toEqual({ ok: true });
    // One entry in the list means the relay was registered once. `objectContaining` allows for
    // further options beside the key.
    expect(seen).toEqual([expect.objectContaining({ apiKey: 'test-key' })]);
    await app.close();
    jest.dontMock('../newsletterRelay');
  });
});
