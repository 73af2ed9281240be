/*
 * Tests two implementations of one interface: the phone setting, built over a hand-driven source,
 * and the browser setting, built over a stubbed matchMedia. In both, subscribing comes first, then
 * a change is pushed through, and the current value and listener calls are checked.
 */
import { logger } from '@/services/logger';
import { contrastSettingOf } from '../moreContrast.native';
import { moreContrast } from '../moreContrast.web';

/** A platform's setting that answers `initially` and tells its changes through `change`. */
function phoneSource(initially: Promise<boolean>) {
  const listeners: ((value: boolean) => void)[] = [];
  return {
    source: { read: () => initially, listen: (listener: (value: boolean) => void) => listeners.push(listener) },
    change: (value: boolean) => listeners.forEach((listener) => listener(value)),
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, so awaiting this lets the source's
 * reading arrive before the assertions.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the phone contrast setting', () => {
  it('is read at the first subscriber and followed as it changes', async () => {
    const { source, change } = phoneSource(Promise.resolve(true));
    const setting = contrastSettingOf(source);
    const listener = jest.fn();
    // Nothing is read before the first subscriber, so the answer is still the initial false
    // although the source holds true.
    expect(setting.current()).toBe(false);

    setting.subscribe(listener);
    await settled();
    expect(setting.current()).toBe(true);
    change(false);
    expect(setting.current()).toBe(false);
    // One call for the reading (false to true) and one for the change (true to false); a repeated
    // value would add none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('is "no" on a platform without such a setting', async () => {
    const setting = contrastSettingOf(undefined);
    setting.subscribe(jest.fn());
    await settled();
    expect(setting.current()).toBe(false);
  });

  it('stays "no", and says so in the log, when the setting cannot be read', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const setting = contrastSettingOf(phoneSource(Promise.reject(new Error('no module'))).source);
    setting.subscribe(jest.fn());
    await settled();
    expect(setting.current()).toBe(false);
    expect(warn).toHaveBeenCalledWith('The contrast setting could not be read', expect.any(Error));
    warn.mockRestore();
  });
});

describe('the browser contrast setting', () => {
  it('follows prefers-contrast: more as it changes', () => {
    const changes: (() => void)[] = [];
    const media = {
      matches: false,
      addEventListener: (_type: string, listener: () => void) => changes.push(listener),
      removeEventListener: jest.fn(),
    };
    const matchMedia = jest.fn(() => media);
    // The stub has to be in place before the first use of moreContrast, which keeps the media
    // query list it finds then, or null, for good.
    Object.assign(window, { matchMedia });
    const listener = jest.fn();
    const stop = moreContrast.subscribe(listener);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
    expect(moreContrast.current()).toBe(false);

    // The current value is read from the shared list each time, so changing the stub is enough to
    // change the answer.
    media.matches = true;
    changes.forEach((change) => change());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(moreContrast.current()).toBe(true);
    stop();
    // Removal works by identity, so it must receive the same function that was added.
    expect(media.removeEventListener).toHaveBeenCalledWith('change', listener);
  });
});
