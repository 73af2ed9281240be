import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** netinfo as jest.setup.ts mocks it: its listeners are those the app handed in. */
const addEventListener = NetInfo.addEventListener as jest.Mock<() => void, [(state: NetInfoState) => void]>;

const state = (isConnected: boolean, isInternetReachable: boolean | null) =>
  ({ type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable, details: null }) as NetInfoState;

export const CONNECTED = state(true, true);
export const DISCONNECTED = state(false, false);
/** Wi-Fi joined, the internet not reachable through it (a captive portal). */
export const UNREACHABLE = state(true, false);
/** Connected, reachability still being checked. */
export const CHECKING = state(true, null);

/** Tells every netinfo listener handed in so far, and not stopped, the new state of the network. */
export function tellNetInfo(next: NetInfoState): void {
  addEventListener.mock.calls.forEach(([listener], index) => {
    if (!stopped.has(index)) listener(next);
  });
}

const stopped = new Set<number>();

/** Has each listener's stop mark it stopped, so that stopped listeners are told nothing. */
export function followNetInfoListeners(): void {
  addEventListener.mockClear();
  stopped.clear();
  addEventListener.mockImplementation(() => {
    const index = addEventListener.mock.calls.length - 1;
    return () => stopped.add(index);
  });
}
