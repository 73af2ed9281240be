#!/usr/bin/env node
/**
 * A stand-in for the newsletter's list service (Mailchimp Marketing API 3.0), for the relay's
 * tests and the browser tests. It listens on 127.0.0.1 only and knows one list and one key:
 *
 * - `POST /3.0/lists/<listId>/members` with `Authorization: Basic base64(<any user>:<apiKey>)`
 *   and a JSON body `{ email_address, status }` adds the member and answers 200; an address
 *   already on the list answers 400 "Member Exists", a wrong key 401, another list 404.
 * - `GET /__requests` answers every request received so far (method, path, headers, body),
 *   so a browser test can check what reached the list service.
 *
 *   node build/e2e/fakeListService.js --port 4326 [--api-key KEY] [--list-id ID]
 */

import http from 'node:http';
import { parseArgs } from 'node:util';

/** A made-up key in the list service's format; it opens nothing but this fake. */
export const FAKE_API_KEY = 'test-list-key';
export const FAKE_LIST_ID = 'c0ffee0123';

/** A request as the fake received it. */
export type ReceivedRequest = {
  method: string | undefined;
  url: string | undefined;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** The fake's HTTP server, with the requests it received in the order they arrived. */
export type FakeListServer = http.Server & { received: ReceivedRequest[] };

export type FakeListOptions = { apiKey?: string; listId?: string; members?: string[] };

/** The part of a member sign-up the fake reads. */
type Member = { email_address?: unknown; status?: unknown };

function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

/** The key in a Basic authorisation header, or nothing. */
function keyOf(header: string | undefined): string | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon === -1 ? undefined : decoded.slice(colon + 1);
}

/**
 * Builds the fake without starting it. `members` are addresses already on the list. The
 * returned server has `received`, the requests in the order they arrived.
 */
export function createFakeListService({
  apiKey = FAKE_API_KEY,
  listId = FAKE_LIST_ID,
  members = [],
}: FakeListOptions = {}): FakeListServer {
  const onList = new Set<unknown>(members);
  const received: ReceivedRequest[] = [];

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (request.method === 'GET' && request.url === '/__requests') {
        sendJson(response, 200, received);
        return;
      }
      received.push({ method: request.method, url: request.url, headers: request.headers, body });

      if (request.method !== 'POST' || request.url !== `/3.0/lists/${listId}/members`) {
        sendJson(response, 404, { title: 'Resource Not Found', status: 404 });
        return;
      }
      if (keyOf(request.headers.authorization) !== apiKey) {
        sendJson(response, 401, { title: 'API Key Invalid', status: 401 });
        return;
      }
      let member: Member;
      try {
        member = JSON.parse(body) as Member;
      } catch {
        sendJson(response, 400, { title: 'Invalid Resource', status: 400, detail: 'The body is not JSON.' });
        return;
      }
      if (onList.has(member.email_address)) {
        sendJson(response, 400, {
          title: 'Member Exists',
          status: 400,
          detail: `${String(member.email_address)} is already a list member.`,
        });
        return;
      }
      onList.add(member.email_address);
      sendJson(response, 200, { id: String(onList.size), email_address: member.email_address, status: member.status });
    });
  });
  return Object.assign(server, { received });
}

/** Starts the fake on 127.0.0.1 (port 0: any free port) and resolves with its base address. */
export async function startFakeListService(
  options: FakeListOptions = {},
  port = 0,
): Promise<{ server: FakeListServer; url: string }> {
  const server = createFakeListService(options);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The fake list service is not on a TCP port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

if (require.main === module) {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, 'api-key': { type: 'string' }, 'list-id': { type: 'string' } },
  });
  startFakeListService({ apiKey: values['api-key'], listId: values['list-id'] }, Number(values.port ?? 0)).then(
    ({ url }) => process.stdout.write(`Fake list service at ${url}/\n`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
