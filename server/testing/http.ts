/**
 * Sends real HTTP requests to a content server listening on 127.0.0.1. (Fastify's inject()
 * loads an ES-module-only dependency that Jest's CommonJS runtime cannot require, so the tests
 * talk to a socket instead; the answers have the same shape as inject()'s.)
 */

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

export type TestRequest = { method?: string; url: string; headers?: http.OutgoingHttpHeaders };

export type TestAnswer = {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  rawPayload: Buffer;
  body: string;
  /** The body read as JSON; the test says what it expects it to hold. */
  json: <T = unknown>() => T;
};

/** Sends one request: an address, or the request in full. */
export type Send = (options: string | TestRequest) => Promise<TestAnswer>;

/** Starts `app` on a free port of 127.0.0.1 and returns a function that sends one request. */
export async function listen(app: FastifyInstance): Promise<Send> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return (options) => send(port, typeof options === 'string' ? { url: options } : options);
}

function send(port: number, { method = 'GET', url, headers = {} }: TestRequest): Promise<TestAnswer> {
  return new Promise((resolve, reject) => {
    // The path goes out exactly as written: no normalisation of "..", "%2F" and the like.
    const request = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const rawPayload = Buffer.concat(chunks);
        const text = rawPayload.toString('utf8');
        resolve({
          statusCode: response.statusCode ?? 0,
          headers: response.headers,
          rawPayload,
          body: text,
          json: <T>() => JSON.parse(text) as T,
        });
      });
    });
    request.on('error', reject);
    request.end();
  });
}
