/*
 * Checks the tracker through the request it hands to the global fetch mock: a single POST whose
 * form-encoded body is decoded and compared whole, silence without an identifier, and no exception
 * reaching the caller. The mock's recorded calls are cleared before each test, so the counts start
 * at zero.
 */
import { COLLECT_URL, createTracker } from '../analytics';

const fetchMock = global.fetch as jest.Mock;

beforeEach(() => fetchMock.mockClear());

describe('the screen-view tracker', () => {
  it('posts one screen view over HTTPS with the tracking identifier', () => {
    createTracker('UA-1234-5', 'client-1').trackScreenView('Home');

    expect(COLLECT_URL).toMatch(/^https:\/\//);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, request] = fetchMock.mock.calls[0];
    expect(address).toBe(COLLECT_URL);
    expect(request.method).toBe('POST');
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      v: '1',
      tid: 'UA-1234-5',
      cid: 'client-1',
      t: 'screenview',
      an: 'Keyvale',
      cd: 'Home',
    });
  });

  it('sends nothing without an identifier', () => {
    createTracker('').trackScreenView('Home');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never throws, whether the request fails later or at once', async () => {
    const tracker = createTracker('UA-1234-5');
    expect(() => tracker.trackScreenView('Home')).not.toThrow();
    // This throws during the call itself instead of returning a rejected promise, so a handler
    // attached to the promise alone would not catch it.
    fetchMock.mockImplementationOnce(() => {
      throw new TypeError('fetch is unavailable');
    });
    expect(() => tracker.trackScreenView('Home')).not.toThrow();
    await Promise.resolve();
  });
});
