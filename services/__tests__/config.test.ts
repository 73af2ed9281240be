/*
 * Checks how build settings become the app's configuration: the content address, the newsletter
 * endpoint, the log level and the usage counts. Settings are read as the modules load, so the
 * tests set the environment, load fresh copies and then restore it. The address used on the web is
 * worked out by a plain function and is tested directly.
 */
import type * as ConfigModule from '../config';
import { LOCAL_CONTENT_SERVER, servingOrigin } from '../defaultServer.types';
import type * as LoggerModule from '../logger';

type Settings = Record<string, string | undefined>;

/** Loads the settings and the log afresh, as a build made with these variables would. */
function loadWith(settings: Settings) {
  // A copy, since the lines below change the live object in place.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  // Node turns an assigned undefined into the text `undefined`, which would count as a setting;
  // deleting the name makes it really unset.
  for (const [name, value] of Object.entries(settings)) if (value === undefined) delete process.env[name];
  try {
    let loaded: { config: typeof ConfigModule.config; logger: typeof LoggerModule.logger } | undefined;
    // Gives both modules a registry of their own, so they load anew and the logger sees this
    // configuration rather than one cached by an earlier test. The callback runs synchronously, so
    // `loaded` is filled before the return.
    jest.isolateModules(() => {
      loaded = {
        config: jest.requireActual<typeof ConfigModule>('../config').config,
        logger: jest.requireActual<typeof LoggerModule>('../logger').logger,
      };
    });
    return loaded!;
  } finally {
    // Restored even when loading throws, so one test's settings do not reach the next.
    process.env = saved;
  }
}

describe('the content address', () => {
  it('is the build setting, without a trailing slash, and the newsletter posts to its relay', () => {
    const { config } = loadWith({ EXPO_PUBLIC_CONTENT_URL: 'https://content.example.org/' });
    expect(config.contentUrl).toBe('https://content.example.org');
    expect(config.newsletterEndpoint).toBe('https://content.example.org');
  });

  it('on a phone built without one, is the local content server, and so is the newsletter relay', () => {
    // Both variables are unset explicitly, because the machine running the tests may have them.
    const { config } = loadWith({
      EXPO_PUBLIC_CONTENT_URL: undefined,
      EXPO_PUBLIC_NEWSLETTER_ENDPOINT: undefined,
    });
    expect(config.contentUrl).toBe(LOCAL_CONTENT_SERVER);
    expect(config.newsletterEndpoint).toBe(LOCAL_CONTENT_SERVER);
  });

  it('keeps a newsletter endpoint of its own when one is set', () => {
    const { config } = loadWith({
      EXPO_PUBLIC_CONTENT_URL: undefined,
      EXPO_PUBLIC_NEWSLETTER_ENDPOINT: 'https://us1.api.mailchimp.com/',
    });
    expect(config.newsletterEndpoint).toBe('https://us1.api.mailchimp.com');
  });

  // A page served over http or https uses its own origin, unless it is a development page: Metro's
  // port serves the app and not the content. A file has the text `null` as its origin, so the
  // protocol has to be looked at.
  it.each([
    {
      page: 'a page served over http',
      from: { protocol: 'http:', origin: 'http://127.0.0.1:4406' },
      dev: false,
      expected: 'http://127.0.0.1:4406',
    },
    {
      page: 'a page served over https',
      from: { protocol: 'https:', origin: 'https://keyvale.example.org' },
      dev: false,
      expected: 'https://keyvale.example.org',
    },
    {
      page: 'a development page from Metro',
      from: { protocol: 'http:', origin: 'http://localhost:8081' },
      dev: true,
      expected: LOCAL_CONTENT_SERVER,
    },
    {
      page: 'a page opened from a file',
      from: { protocol: 'file:', origin: 'null' },
      dev: false,
      expected: LOCAL_CONTENT_SERVER,
    },
    { page: 'no page at all', from: undefined, dev: false, expected: LOCAL_CONTENT_SERVER },
  ])('on the web, for $page, is $expected', ({ from, dev, expected }) => {
    expect(servingOrigin(from, dev)).toBe(expected);
  });
});

describe('the log level', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console as well as recording it; the tests below count these calls.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['ERROR', 'error'],
    ['Debug', 'debug'],
    [' info ', 'info'],
    ['silent', 'silent'],
  ])('%p is read in any case as %p, without a warning', (setting, level) => {
    expect(loadWith({ EXPO_PUBLIC_LOG_LEVEL: setting }).config.logLevel).toBe(level);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['verbose', 'errors', 'off'])(
    'an unknown %p falls back to the default, with one warning, and leaves the log on',
    (setting) => {
      // `NODE_ENV` is changed because the level falls to silent under test, as the last case here
      // shows, and the default of `warn` would not be seen.
      const { config, logger } = loadWith({ EXPO_PUBLIC_LOG_LEVEL: setting, NODE_ENV: 'production' });
      expect(config.logLevel).toBe('warn');
      // Counted before the logger is used, since `logger.warn` writes through the same spy and
      // would add a second call.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain(`"${setting}"`);

      const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
      logger.info('not written at the default level');
      logger.warn('The catalogue could not be read');
      expect(info).not.toHaveBeenCalled();
      expect(warn).toHaveBeenLastCalledWith('The catalogue could not be read');
      info.mockRestore();
    },
  );

  it('is silent under test when unset', () => {
    expect(loadWith({ EXPO_PUBLIC_LOG_LEVEL: undefined }).config.logLevel).toBe('silent');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the usage counts', () => {
  // Counting stays on unless the setting reads `off` after trimming and lowering its case, so an
  // empty value leaves it on.
  it.each([
    [undefined, true],
    ['', true],
    ['on', true],
    ['off', false],
    [' OFF ', false],
  ])('with the setting %p are counted: %p', (setting, isCounted) => {
    expect(loadWith({ EXPO_PUBLIC_USAGE_COUNTS: setting }).config.usageCounts).toBe(isCounted);
  });
});
