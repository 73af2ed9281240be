'use strict';

/**
 * Sends real HTTP requests to a content server listening on 127.0.0.1. (Fastify's inject()
 * loads an ES-module-only dependency that Jest's CommonJS runtime cannot require, so the tests
 * talk to a socket instead; the answers have the same shape as inject()'s.)
 */

const http = require('node:http');

/** Starts `app` on a free port of 127.0.0.1 and returns a function that sends one request. */
async function listen(app) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  return (options) => send(port, typeof options === 'string' ? { url: options } : options);
}

function send(port, { method = 'GET', url, headers = {} }) {
  return new Promise((resolve, reject) => {
    // The path goes out exactly as written: no normalisation of "..", "%2F" and the like.
    const request = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent: false }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const rawPayload = Buffer.concat(chunks);
        const body = rawPayload.toString('utf8');
        resolve({
          statusCode: response.statusCode,
          headers: response.headers,
          rawPayload,
          body,
          json: () => JSON.parse(body),
        });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

module.exports = { listen };
