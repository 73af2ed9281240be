/*
 * Tests when the web build registers its service worker, by standing a fake browser page on
 * `globalThis`. A test calls `browserPage` to set the navigator, the ready state and a collector
 * of load listeners, then runs `offlineApp.keepFiles()`, and may play the page's load event with
 * `load()`. The globals found at the start are kept in `before` and put back after each test, so
 * one fake page doesn't reach the next test.
 */
import { logger } from '../logger';
import { offlineApp } from '../offlineApp.web';

type Page = { __DEV__: boolean; navigator: unknown; document: unknown; addEventListener: unknown };
const page = globalThis as unknown as Page;
const before = {
  __DEV__: page.__DEV__,
  navigator: page.navigator,
  document: page.document,
  addEventListener: page.addEventListener,
};

/** A browser page at `readyState`, whose service worker container registers as `register` does. */
function browserPage(readyState: DocumentReadyState, register = jest.fn(async () => ({}))) {
  const loadListeners: (() => void)[] = [];
  page.__DEV__ = false;
  page.navigator = { serviceWorker: { register } };
  page.document = { readyState };
  page.addEventListener = jest.fn((type: string, listener: () => void) => {
    if (type === 'load') loadListeners.push(listener);
  });
  // `splice(0)` empties the list while handing the listeners over, so a second `load()` calls none
  // of them again.
  return { register, load: () => loadListeners.splice(0).forEach((listener) => listener()) };
}

afterEach(() => {
  Object.assign(page, before);
  jest.restoreAllMocks();
});

describe("the web build's service worker", () => {
  it('is registered for the whole app at once when the page has loaded', () => {
    const { register } = browserPage('complete');
    offlineApp.keepFiles();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('waits for the page to finish loading, so that it never competes with the first screen', () => {
    const { register, load } = browserPage('interactive');
    offlineApp.keepFiles();
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a development page, whose bundles Metro changes at every save', () => (page.__DEV__ = true)],
    ['a browser without service workers', () => (page.navigator = {})],
  ])('is not registered on %s', (_, change) => {
    const { register, load } = browserPage('complete');
    // Has to follow `browserPage`, which sets `__DEV__` to false and installs a navigator with a
    // service worker.
    change();
    offlineApp.keepFiles();
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refused registration as a warning, and the app runs on', async () => {
    const refusal = new DOMException('The operation is insecure.', 'SecurityError');
    const warn = jest.spyOn(logger, 'warn');
    browserPage(
      'complete',
      jest.fn(async () => Promise.reject(refusal)),
    );
    expect(() => offlineApp.keepFiles()).not.toThrow();
    // The rejection is handled in a promise callback after `keepFiles` has returned; a zero timer
    // runs after such callbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('The app could not be kept for use offline', refusal);
  });
});
