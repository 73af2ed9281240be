/*
 * Tests the two versions of `usagePlatform` against one contract: whether tracking is refused,
 * whether the device is offline, when the user leaves, and whether a beacon took the body. The
 * browser version runs on a fake page placed on `globalThis`, whose navigator fields and listeners
 * a test controls. The phone version runs against mocked `NetInfo` and `AppState`. A `false` from
 * `beacon` tells the caller that the body is still its own to send.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';
import { CONNECTED, DISCONNECTED, UNREACHABLE } from '@/test-utils/netInfo';
import { usagePlatform as phone } from '../usagePlatform.native';
import { usagePlatform as browser } from '../usagePlatform.web';

type Page = { navigator: unknown; document: unknown; window: unknown };
const page = globalThis as unknown as Page;
const before = { navigator: page.navigator, document: page.document, window: page.window };

/** A browser page with these navigator fields, whose page and document listeners a test can fire. */
function browserPage(fields: Record<string, unknown> = {}) {
  const sendBeacon = jest.fn((_url: string, _body: Blob) => true);
  const listeners = new Map<string, Set<() => void>>();
  // Serves as both window and document target. They share one `listeners` map, so `fire` reaches a
  // listener whichever of the two it was added to.
  const target = {
    addEventListener: (type: string, listener: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
  };
  // The same object goes to the page and to the test, so setting `visibilityState` on it changes
  // what the code under test reads.
  const document = { ...target, visibilityState: 'visible' as DocumentVisibilityState };
  page.navigator = { onLine: true, sendBeacon, ...fields };
  page.document = document;
  page.window = target;
  const fire = (type: string) => listeners.get(type)?.forEach((listener) => listener());
  return { sendBeacon, document, fire };
}

afterEach(() => Object.assign(page, before));

describe('the browser', () => {
  it.each([
    { asks: 'nothing', fields: {}, refuses: false },
    { asks: 'Do Not Track', fields: { doNotTrack: '1' }, refuses: true },
    { asks: 'to be tracked (Do Not Track 0)', fields: { doNotTrack: '0' }, refuses: false },
    { asks: 'no choice of Do Not Track', fields: { doNotTrack: 'unspecified' }, refuses: false },
    { asks: 'Global Privacy Control', fields: { globalPrivacyControl: true }, refuses: true },
    { asks: 'no Global Privacy Control', fields: { globalPrivacyControl: false }, refuses: false },
    { asks: 'both', fields: { doNotTrack: '1', globalPrivacyControl: true }, refuses: true },
  ])('that asks $asks refuses tracking: $refuses', ({ fields, refuses }) => {
    browserPage(fields);
    // Of the Do Not Track values only "1" refuses; "0" and "unspecified" do not. Either signal is
    // enough by itself.
    expect(browser.refusesTracking()).toBe(refuses);
  });

  it('posts the body by beacon as plain text, which needs no preflight', async () => {
    const { sendBeacon } = browserPage();
    expect(browser.beacon('https://content.example.org/api/events', '{"events":[]}')).toBe(true);
    const [url, blob] = sendBeacon.mock.calls[0];
    expect(url).toBe('https://content.example.org/api/events');
    expect(blob.type).toBe('text/plain;charset=utf-8');
    await expect(blob.text()).resolves.toBe('{"events":[]}');
  });

  it.each([
    { what: 'offline', fields: { onLine: false }, sendBeacon: true },
    { what: 'that refuses the beacon', fields: {}, sendBeacon: false },
  ])('gives the body back when it is $what', ({ fields, sendBeacon }) => {
    const page = browserPage(fields);
    // In the offline row the beacon would accept the body, so the `false` has to come from
    // `onLine`.
    page.sendBeacon.mockReturnValue(sendBeacon);
    expect(browser.beacon('/api/events', '{}')).toBe(false);
  });

  it('knows it is offline from the navigator', async () => {
    browserPage({ onLine: false });
    await expect(browser.isOffline()).resolves.toBe(true);
    browserPage({ onLine: true });
    await expect(browser.isOffline()).resolves.toBe(false);
  });

  it('tells the page hidden and the page unloaded, and nothing once stopped', () => {
    const { document, fire } = browserPage();
    const listener = jest.fn();
    const stop = browser.onLeave(listener);
    // The page is still visible, as when a user comes back to it, so this event must not count as
    // leaving.
    fire('visibilitychange');
    expect(listener).not.toHaveBeenCalled();
    document.visibilityState = 'hidden';
    fire('visibilitychange');
    fire('pagehide');
    // Hiding and unloading each tell the listener once, so a listener must cope with two calls for
    // a single departure.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    fire('visibilitychange');
    fire('pagehide');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('a phone', () => {
  it('never refuses tracking and has no beacon', () => {
    expect(phone.refusesTracking()).toBe(false);
    expect(phone.beacon('/api/events', '{}')).toBe(false);
    expect(phone.platform).toBe('ios');
  });

  it.each([
    { state: CONNECTED, isOffline: false },
    { state: DISCONNECTED, isOffline: true },
    { state: UNREACHABLE, isOffline: true },
  ])('reads from netinfo whether it is offline: $isOffline', async ({ state, isOffline }) => {
    // The answer is used up by the single `isOffline` call below, so it doesn't carry over to the
    // next row.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(state);
    await expect(phone.isOffline()).resolves.toBe(isOffline);
  });

  it('tells the app sent to the background, not brought back', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // Collects the listeners in place of subscribing them, so the test can play the app's state
    // changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove };
    });
    const listener = jest.fn();
    const stop = phone.onLeave(listener);
    listeners.forEach((each) => each('background'));
    listeners.forEach((each) => each('active'));
    // One call after both states: "background" made it and "active" added none.
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // Stopping must remove the subscription that `AppState` returned, or the listener would stay
    // registered.
    expect(remove).toHaveBeenCalled();
  });
});
