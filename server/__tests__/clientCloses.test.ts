/*
 * Checks that a client hanging up in the middle of an answer is told apart from a real failure and
 * logged at debug level. The tests go from the inside out: the predicate alone, then a logger
 * built from the wrapped options, then a listening server whose compressed answer is cut off. The
 * log is collected in memory and compared by its numeric levels, 20 for debug and 50 for error.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import Fastify from 'fastify';

import { buildServer } from '../app';
import { isClientClose, withClientClosesAtDebug } from '../clientCloses';
import { makeDataDir, makeDistDir, removeTempDirs } from '../testing/tempData';

afterAll(removeTempDirs);

/** A log that keeps each line it is written, read back as JSON. */
function collectedLog() {
  const lines: { level: number; msg?: string; err?: { message: string } }[] = [];
  const stream = new Writable({
    // One chunk may hold several lines, so it is split before parsing. `done` has to be called, or
    // the stream would hold back every later write.
    write(chunk: Buffer, _encoding, done) {
      lines.push(
        ...String(chunk)
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line) as (typeof lines)[number]),
      );
      done();
    },
  });
  return { lines, stream };
}

/** Node's own form of the error, and end-of-stream's (under pump), which has no code. */
const nodeClose = Object.assign(new Error('Premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' });
const pumpClose = new Error('premature close');

describe('a client closing its answer early', () => {
  // The words count only while no other code contradicts them: the same message with the code EIO
  // is a failure. A bare string is not an error object and does not match either.
  it.each([
    ['end-of-stream error', pumpClose, true],
    ["Node's error", nodeClose, true],
    ['error given as { err }', { err: pumpClose }, true],
    ['another error', new Error('EIO: i/o error, read'), false],
    ['error with another code and the same words', Object.assign(new Error('premature close'), { code: 'EIO' }), false],
    ['message alone', 'premature close', false],
  ])('is told apart from a failure: %s', (_, value, expected) => {
    expect(isClientClose(value)).toBe(expected);
  });

  it('is logged at debug level, while every other error stays at error level', () => {
    const { lines, stream } = collectedLog();
    // The level has to be debug, or the lines lowered to 20 would be dropped before they reach the
    // stream. The child logger shows that the lowering is inherited.
    const log = Fastify({ logger: withClientClosesAtDebug({ level: 'debug', stream }) }).log.child({ reqId: 'req-1' });
    log.error(pumpClose);
    log.error({ err: nodeClose }, 'A request failed');
    log.error(new Error('The store could not be read'));
    expect(lines.map(({ level, err }) => [level, err?.message])).toEqual([
      [20, 'premature close'],
      [20, 'Premature close'],
      [50, 'The store could not be read'],
    ]);
  });

  it('keeps no logger as none', () => {
    // Without logger options there is nothing to wrap, so both values come back as they were
    // given.
    expect(withClientClosesAtDebug(false)).toBe(false);
    expect(withClientClosesAtDebug(undefined)).toBeUndefined();
  });

  it('that the server was compressing is no error in its log', async () => {
    const { lines, stream } = collectedLog();
    // About 2 MB of differing lines, so that the compressed answer is still on its way when the
    // client leaves.
    const script = Array.from({ length: 100_000 }, (_, index) => `var a${index}=${index * 7919};`).join('\n');
    const app = buildServer({
      dataDir: makeDataDir(),
      distDir: makeDistDir({ 'index.html': '<!doctype html>', 'app.js': script }),
      logger: { level: 'debug', stream },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await new Promise<void>((resolve) => {
      // `agent: false` gives the request a connection of its own, which `destroy` then closes.
      const request = http.get(
        { host: '127.0.0.1', port, path: '/app.js', headers: { 'accept-encoding': 'gzip' }, agent: false },
        (response) => {
          expect(response.headers['content-encoding']).toBe('gzip');
          // Leaving at the first chunk means the headers and part of the body have already been
          // sent.
          response.once('data', () => request.destroy());
        },
      );
      request.on('close', () => resolve());
      // An error event without a listener would be thrown; the promise is settled by the close
      // event instead.
      request.on('error', () => undefined);
    });
    // The server learns of the close a moment after the client has gone.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await app.close();
    // The close must appear once, at debug level; an empty list would mean that the cut was never
    // logged at all.
    expect(lines.filter((line) => line.err?.message === 'premature close').map((line) => line.level)).toEqual([20]);
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
  });
});
