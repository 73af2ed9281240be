/*
 * Tests the three request helpers and how they differ on failure. fetchJson turns an error status,
 * a broken body, a lost connection or a timeout into undefined with one logged error,
 * fetchJsonAnswer adds the status and ETag to the body, and fetchResponse rejects and leaves the
 * logging to its caller. The server is played by the global fetch mock, and the logger is spied on
 * so that logged failures can be counted.
 */
import { fetchJson, fetchJsonAnswer, fetchResponse } from '../http';
import { logger } from '../logger';

const fetchMock = global.fetch as jest.Mock;
/**
 * Kept so that afterEach can put back the implementation the mock had when this file loaded.
 */
const realFetch = fetchMock.getMockImplementation();
const URL_ = 'http://127.0.0.1:4325/api/content';

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  fetchMock.mockImplementation(realFetch);
  errors.mockRestore();
  jest.useRealTimers();
});

describe('fetchJson', () => {
  it('gives the decoded body of a 2xx answer', async () => {
    fetchMock.mockResolvedValueOnce(new Response('[{"_id":"a"}]', { status: 200 }));
    await expect(fetchJson(URL_)).resolves.toEqual([{ _id: 'a' }]);
    expect(errors).not.toHaveBeenCalled();
  });

  // The rows hold functions, not promises, so the rejected promise is created only when fetch is
  // called. One made along with the table would sit unhandled until its test ran.
  it.each([
    ['an error answer', () => Promise.resolve(new Response('{"error":"down"}', { status: 503 }))],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>Bad Gateway</html>', { status: 200 }))],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives nothing for %s, after one logged failure', async (_, answer) => {
    fetchMock.mockImplementationOnce(answer);
    await expect(fetchJson(URL_)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('gives up after its timeout', async () => {
    // The fake clock has to be installed before fetchJson is called, or its timeout would be set
    // on the real one.
    jest.useFakeTimers();
    // This request settles only through its abort signal, so the test would hang if the timeout
    // did not abort it.
    fetchMock.mockImplementationOnce(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const answer = fetchJson(URL_, { timeoutMs: 3000 });
    // At 2999 ms nothing has been logged. One more millisecond reaches the limit of 3000, and the
    // request is given up.
    jest.advanceTimersByTime(2999);
    expect(errors).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(answer).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe('fetchJsonAnswer', () => {
  it('sends the given headers and gives the ETag with the body, or with no body for a 304', async () => {
    fetchMock.mockResolvedValueOnce(new Response('[]', { status: 200, headers: { ETag: '"v1"' } }));
    await expect(fetchJsonAnswer(URL_)).resolves.toEqual({ status: 200, etag: '"v1"', body: [] });

    // A 304 counts as an answer and not as a failure: the body is undefined, the ETag is still
    // given and nothing is logged.
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 304, headers: { ETag: '"v1"' } }));
    await expect(fetchJsonAnswer(URL_, { headers: { 'If-None-Match': '"v1"' } })).resolves.toEqual({
      status: 304,
      etag: '"v1"',
      body: undefined,
    });
    expect(fetchMock.mock.lastCall?.[1].headers).toEqual({ 'If-None-Match': '"v1"' });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('fetchResponse', () => {
  it('gives the raw answer of a 2xx and rejects, unlogged, an error answer or no connection', async () => {
    fetchMock.mockResolvedValueOnce(new Response('picture bytes', { status: 200 }));
    const response = await fetchResponse(URL_);
    await expect(response.text()).resolves.toBe('picture bytes');

    fetchMock.mockResolvedValueOnce(new Response('missing', { status: 404 }));
    // The message names both address and status, while a lost connection below passes on the error
    // of fetch itself.
    await expect(fetchResponse(URL_)).rejects.toThrow(`The request to ${URL_} answered 404`);
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(fetchResponse(URL_)).rejects.toThrow('Network request failed');
    expect(errors).not.toHaveBeenCalled();
  });
});
