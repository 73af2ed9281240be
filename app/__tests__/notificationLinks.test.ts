/*
 * Checks how a tap on a notification becomes a content address, both when the tap started the app
 * and while the app runs. `contentAddressOf` reads the payload, and `linking` offers the result
 * through `getInitialURL` or `subscribe`, as it would a link. The mocked library shares
 * `system.lastTap` with the tests: they set it to stand for a tap, and clearing the response
 * empties it.
 */
import { Linking } from 'react-native';
import { getStateFromPath } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';
import { linking, LINK_PREFIX } from '../linking';
import { contentAddressOf } from '../notificationLinks.types';

// The system's record of the last tap on a notification, kept until the app clears it.
const system: { lastTap: unknown } = { lastTap: null };

// The mocked functions read and write `system` when they are called, so each test can set the last
// tap after the mock is in place.
jest.mock('expo-notifications', () => ({
  getLastNotificationResponse: jest.fn(() => system.lastTap),
  clearLastNotificationResponse: jest.fn(() => {
    system.lastTap = null;
  }),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

beforeEach(() => {
  // A tap left over from one test would otherwise be opened by the next.
  system.lastTap = null;
});

/** A tap on a notification whose payload is `data`. */
const responseWith = (data: unknown) => ({ notification: { request: { content: { data } } } });

describe('contentAddressOf', () => {
  // The id must be a non-empty string inside `userInfo`. It is encoded for the address, so 'a b'
  // becomes 'a%20b'. An empty id, the number 7, an id outside `userInfo` and a missing payload all
  // give null.
  it.each([
    [{ userInfo: { id: '65a1f3c07b98df9d55166799' } }, `${LINK_PREFIX}content/65a1f3c07b98df9d55166799`],
    [{ userInfo: { id: 'a b' } }, `${LINK_PREFIX}content/a%20b`],
    [{ userInfo: { id: '' } }, null],
    [{ userInfo: { id: 7 } }, null],
    [{ id: 'abc' }, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %p', (data, address) => {
    expect(contentAddressOf(data)).toBe(address);
  });
});

describe('a tapped notification', () => {
  it('that started the app opens its item when no link did', async () => {
    // No link started the app, so the address can come only from the last tap.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    system.lastTap = responseWith({ userInfo: { id: 'abc' } });
    const address = await linking.getInitialURL?.();
    expect(address).toBe(`${LINK_PREFIX}content/abc`);
    const state = getStateFromPath('content/abc', linking.config);
    expect(state?.routes.at(-1)).toMatchObject({ name: 'Content', params: { id: 'abc' } });
  });

  it('opens its item once: navigation started again later finds nothing to open', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    system.lastTap = responseWith({ userInfo: { id: 'abc' } });
    expect(await linking.getInitialURL?.()).toBe(`${LINK_PREFIX}content/abc`);
    // The first call cleared the system's record, so the second finds neither a link nor a tap.
    expect(await linking.getInitialURL?.()).toBeNull();
  });

  it('while the app runs is handed on like a link, until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = linking.subscribe?.(listener);
    // Takes the handler that `subscribe` registered, so that the test can deliver taps by hand.
    const [onResponse] = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls[0];
    onResponse(responseWith({ userInfo: { id: 'abc' } }) as unknown as Notifications.NotificationResponse);
    onResponse(responseWith({}) as unknown as Notifications.NotificationResponse);
    // Two taps were delivered but only one address arrives, as the second payload holds no id.
    expect(listener.mock.calls).toEqual([[`${LINK_PREFIX}content/abc`]]);

    // Handled while running: a later start of the navigation does not open it again.
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();

    // The registration returned this object, and unsubscribing must call its `remove` to end the
    // delivery of taps.
    const subscription = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.results[0].value;
    (unsubscribe as () => void)();
    expect(subscription.remove).toHaveBeenCalled();
  });
});
