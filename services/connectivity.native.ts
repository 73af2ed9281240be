// Phones tell their connection through netinfo, which reports each change of the network and of
// whether the internet can be reached through it (a captive portal's Wi-Fi is connected but not
// reachable); a browser's `online` event knows none of this, so the two platforms differ.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { OnConnectionReturn } from './connectivity.types';

/** Online unless netinfo says otherwise: reachability still being checked (null) counts as online. */
const isOnline = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

export const onConnectionReturn: OnConnectionReturn = (listener) => {
  let isLost = false;
  // netinfo calls the listener at once with the current state, then at every change.
  return NetInfo.addEventListener((state) => {
    if (!isOnline(state)) {
      isLost = true;
    } else if (isLost) {
      isLost = false;
      listener();
    }
  });
};
