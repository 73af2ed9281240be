/*
 * Feeds a series of network states to the connection watcher and counts how often it reports a
 * return. A return needs a loss before it, so starting connected reports nothing.
 */
import NetInfo from '@react-native-community/netinfo';
import {
  CHECKING,
  CONNECTED,
  DISCONNECTED,
  UNREACHABLE,
  followNetInfoListeners,
  tellNetInfo,
} from '@/test-utils/netInfo';
import { onConnectionReturn } from '../connectivity';

beforeEach(followNetInfoListeners);

describe('the connection on phones', () => {
  // The number is the count of returns expected. A state still checking counts as connected, so
  // the fourth change in the row of two losses completes the second return; repeated connected
  // states add nothing.
  it.each([
    ['a start already connected', [CONNECTED], 0],
    ['a start still checking the internet', [CHECKING, CONNECTED], 0],
    ['a start offline, then connected', [DISCONNECTED, CONNECTED], 1],
    ['a captive portal, then the internet', [UNREACHABLE, CONNECTED], 1],
    ['lost and back twice', [CONNECTED, DISCONNECTED, CONNECTED, DISCONNECTED, CHECKING], 2],
    ['still offline', [DISCONNECTED, DISCONNECTED, UNREACHABLE], 0],
    ['connected again and again', [DISCONNECTED, CONNECTED, CONNECTED, CHECKING], 1],
  ])('tells of each return: %s', (_, states, returns) => {
    const listener = jest.fn();
    onConnectionReturn(listener);
    states.forEach(tellNetInfo);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('listens through netinfo, and tells nothing once stopped', () => {
    const listener = jest.fn();
    const stop = onConnectionReturn(listener);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    tellNetInfo(DISCONNECTED);
    // Stopped between the loss and the return, the point where a listener still attached would be
    // told.
    stop();
    tellNetInfo(CONNECTED);
    expect(listener).not.toHaveBeenCalled();
  });
});
