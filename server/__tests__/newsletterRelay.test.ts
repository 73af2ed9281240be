import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';

import { FAKE_API_KEY, FAKE_LIST_ID, startFakeListService } from '../../e2e/fakeListService';
import { buildServer, type ServerOptions } from '../app';
import { DEFAULT_LIST_ID, type NewsletterOptions } from '../newsletterRelay';
import { REPO_ROOT } from '../paths';
import { makeDataDir, removeTempDirs } from '../testing/tempData';

afterAll(removeTempDirs);

const MEMBERS = `/3.0/lists/${FAKE_LIST_ID}/members`;
const SIGN_UP = '{"email_address":"mei.chen@example.edu","status":"subscribed"}';
const RELAY_AUTHORIZATION = `Basic ${Buffer.from(`app:${FAKE_API_KEY}`).toString('base64')}`;

type Sent = { method?: string; url?: string; headers?: http.OutgoingHttpHeaders; body?: string };
type Answer = { status: number | undefined; headers: http.IncomingHttpHeaders; json: () => unknown };

/** Sends one request with a body to 127.0.0.1:port and collects the answer. */
function send(port: number, { method = 'POST', url = MEMBERS, headers = {}, body }: Sent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode, headers: response.headers, json: () => JSON.parse(text) as unknown });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Everything the server logs, as one text. */
function logCollector() {
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding: string, done: () => void) {
      text += chunk.toString();
      done();
    },
  });
  return { options: { level: 'debug', stream }, text: () => text };
}

type Relay = { app: FastifyInstance; port: number };

/** A content server whose relay forwards to `upstreamUrl`, listening on a free port. */
async function startRelay(
  newsletter: NewsletterOptions | undefined,
  logger: ServerOptions['logger'] = false,
): Promise<Relay> {
  const app = buildServer({ dataDir: makeDataDir(), logger, newsletter });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

const closed = (server: http.Server) => new Promise((resolve) => server.close(resolve));

describe('the newsletter relay', () => {
  let fake: Awaited<ReturnType<typeof startFakeListService>>;
  let relay: Relay;
  const logs = logCollector();

  beforeAll(async () => {
    fake = await startFakeListService({ members: ['already@example.edu'] });
    relay = await startRelay(
      { apiKey: FAKE_API_KEY, listId: FAKE_LIST_ID, upstreamUrl: fake.url, rateLimit: { max: 1000 } },
      logs.options,
    );
  });
  afterAll(async () => {
    await relay.app.close();
    await closed(fake.server);
  });
  beforeEach(() => {
    fake.server.received.length = 0;
  });

  it.each([
    ['no Content-Type (a phone)', {}, 'phone@example.edu'],
    [
      'text/plain (a browser posting a string)',
      { 'content-type': 'text/plain;charset=UTF-8' },
      'Browser.User+news@example.edu',
    ],
    ['application/json', { 'content-type': 'application/json' }, "o'neill@example.edu"],
  ])('forwards a sign-up sent with %s, adding its own key', async (_, headers: http.OutgoingHttpHeaders, address) => {
    const body = `{"email_address":${JSON.stringify(address)},"status":"subscribed"}`;
    const answer = await send(relay.port, { headers, body });

    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ email_address: address, status: 'subscribed' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(fake.server.received).toHaveLength(1);
    const [forwarded] = fake.server.received;
    expect(forwarded.method).toBe('POST');
    expect(forwarded.url).toBe(MEMBERS);
    expect(forwarded.headers.authorization).toBe(RELAY_AUTHORIZATION);
    expect(forwarded.headers['content-type']).toBe('application/json');
    expect(forwarded.body).toBe(body);
  });

  it("replaces the caller's own Authorization with its key", async () => {
    await send(relay.port, { headers: { authorization: 'Basic bm9ib2R5Om5vdGhpbmc=' }, body: SIGN_UP });
    expect(fake.server.received[0].headers.authorization).toBe(RELAY_AUTHORIZATION);
  });

  it("passes the list service's refusal back as it came", async () => {
    const answer = await send(relay.port, { body: '{"email_address":"already@example.edu","status":"subscribed"}' });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ title: 'Member Exists' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['not JSON', 'email_address=mei@example.edu'],
    ['an empty body', ''],
    ['a list', `[${SIGN_UP}]`],
    ['a third member', '{"email_address":"mei@example.edu","status":"subscribed","merge_fields":{"FNAME":"Mei"}}'],
    ['no status', '{"email_address":"mei@example.edu"}'],
    ['another status', '{"email_address":"mei@example.edu","status":"pending"}'],
    ['an address with a space', '{"email_address":"mei chen@example.edu","status":"subscribed"}'],
    ['an address with an empty label', '{"email_address":"mei@example..edu","status":"subscribed"}'],
    ['an address that is not text', '{"email_address":42,"status":"subscribed"}'],
  ])('refuses %s without forwarding it', async (_, body) => {
    const answer = await send(relay.port, { body });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ title: 'Invalid Resource' });
    expect(fake.server.received).toHaveLength(0);
  });

  it('refuses a list it does not know', async () => {
    const answer = await send(relay.port, { url: '/3.0/lists/0123456789/members', body: SIGN_UP });
    expect(answer.status).toBe(404);
    expect(fake.server.received).toHaveLength(0);
  });

  it('answers the preflight of a browser app on another origin', async () => {
    const answer = await send(relay.port, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toMatch(/POST/);
    expect(answer.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    expect(fake.server.received).toHaveLength(0);
  });

  it('never writes the key or the header it sends to its log', async () => {
    await send(relay.port, { body: SIGN_UP });
    const written = logs.text();
    expect(written).not.toBe('');
    expect(written).not.toContain(FAKE_API_KEY);
    expect(written).not.toContain(RELAY_AUTHORIZATION.slice('Basic '.length));
  });
});

describe('the newsletter relay without a list service', () => {
  it.each([
    ['no key', { apiKey: '', listId: FAKE_LIST_ID, upstreamUrl: 'http://127.0.0.1:9' }],
    ['no list id', { apiKey: FAKE_API_KEY, listId: '', upstreamUrl: 'http://127.0.0.1:9' }],
    ['no upstream address', { apiKey: FAKE_API_KEY, listId: FAKE_LIST_ID, upstreamUrl: '' }],
  ])('answers 503 with %s', async (_, newsletter) => {
    const relay = await startRelay(newsletter);
    const answer = await send(relay.port, { body: SIGN_UP });
    expect(answer.status).toBe(503);
    await relay.app.close();
  });

  it("takes the app's own list id when given only the key and the list service", async () => {
    const fake = await startFakeListService();
    const relay = await startRelay({ apiKey: FAKE_API_KEY, upstreamUrl: fake.url });
    try {
      expect(process.env.NEWSLETTER_LIST_ID).toBeUndefined();
      const answer = await send(relay.port, { url: `/3.0/lists/${DEFAULT_LIST_ID}/members`, body: SIGN_UP });
      expect(answer.status).toBe(200);
      expect(fake.server.received.map((received) => received.url)).toEqual([`/3.0/lists/${DEFAULT_LIST_ID}/members`]);
    } finally {
      await relay.app.close();
      await closed(fake.server);
    }
  });

  it('is described in the README with the default it has', () => {
    const readme = fs.readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8');
    expect(/`NEWSLETTER_LIST_ID` \(the app's list id, `([^`]+)` by default\)/.exec(readme)?.[1]).toBe(DEFAULT_LIST_ID);
    expect(/\| `EXPO_PUBLIC_NEWSLETTER_LIST_ID` +\| `([^`]+)`/.exec(readme)?.[1]).toBe(DEFAULT_LIST_ID);
  });

  it('answers 502 when the list service cannot be reached, and logs no key', async () => {
    const logs = logCollector();
    // A port that was free a moment ago: nothing listens there now.
    const gone = await startFakeListService();
    await closed(gone.server);
    const relay = await startRelay({ apiKey: FAKE_API_KEY, listId: FAKE_LIST_ID, upstreamUrl: gone.url }, logs.options);

    const answer = await send(relay.port, { body: SIGN_UP });

    expect(answer.status).toBe(502);
    expect(answer.json()).toMatchObject({ title: 'Bad Gateway' });
    expect(logs.text()).toMatch(/could not be reached/);
    expect(logs.text()).not.toContain(FAKE_API_KEY);
    await relay.app.close();
  });

  it.each([
    [200, 'text/html', '<html><body>Welcome to the hotel Wi-Fi</body></html>', 502, 'Bad Gateway'],
    [200, 'application/json', '', 502, 'Bad Gateway'],
    [201, 'application/json', '{"id":', 502, 'Bad Gateway'],
    [503, 'text/html', '<html>Down for maintenance</html>', 503, 'Unexpected Answer'],
  ])(
    'answers a list service that says %i with %s "%s" by %i, never as a success',
    async (upstreamStatus, type, body, status, title) => {
      const upstream = http.createServer((request, response) => {
        request.resume();
        request.on('end', () => response.writeHead(upstreamStatus, { 'content-type': type }).end(body));
      });
      await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
      const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
      const relay = await startRelay({ apiKey: FAKE_API_KEY, listId: FAKE_LIST_ID, upstreamUrl });

      const answer = await send(relay.port, { body: SIGN_UP });

      expect(answer.status).toBe(status);
      expect(answer.json()).toMatchObject({ title, status });
      await relay.app.close();
      await closed(upstream);
    },
  );

  it('reads its settings from the environment when the options leave them out', async () => {
    const fake = await startFakeListService();
    const saved = { ...process.env };
    Object.assign(process.env, {
      NEWSLETTER_API_KEY: FAKE_API_KEY,
      NEWSLETTER_LIST_ID: FAKE_LIST_ID,
      NEWSLETTER_UPSTREAM_URL: `${fake.url}/`,
      NEWSLETTER_RATE_LIMIT: '1',
    });
    const relay = await startRelay(undefined);
    process.env = saved;

    const first = await send(relay.port, { body: SIGN_UP });
    const second = await send(relay.port, { body: SIGN_UP });

    expect(first.status).toBe(200);
    expect(fake.server.received[0].headers.authorization).toBe(RELAY_AUTHORIZATION);
    expect(second.status).toBe(429);
    await relay.app.close();
    await closed(fake.server);
  });
});

describe('the rate limit', () => {
  it('lets each client send a few sign-ups per window, then asks it to wait', async () => {
    const fake = await startFakeListService();
    let now = 1_000_000;
    const relay = await startRelay({
      apiKey: FAKE_API_KEY,
      listId: FAKE_LIST_ID,
      upstreamUrl: fake.url,
      rateLimit: { max: 2, windowMs: 60_000 },
      now: () => now,
    });
    const statuses = async (count: number) => {
      const seen: (number | undefined)[] = [];
      for (let index = 0; index < count; index += 1) seen.push((await send(relay.port, { body: SIGN_UP })).status);
      return seen;
    };

    // The second sign-up of the same address is "Member Exists" from the list service.
    expect(await statuses(3)).toEqual([200, 400, 429]);
    expect(fake.server.received).toHaveLength(2);
    now += 59_999;
    expect(await statuses(1)).toEqual([429]);
    now += 1;
    expect(await statuses(1)).toEqual([400]);
    expect(fake.server.received).toHaveLength(3);

    await relay.app.close();
    await closed(fake.server);
  });
});
