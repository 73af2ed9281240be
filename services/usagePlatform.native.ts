// A phone keeps running the app for a moment after it goes to the background, long enough for an
// ordinary request, so it has no beacon; netinfo knows whether it is connected; and no phone
// setting asks apps not to track in the way a browser's does.
import NetInfo from '@react-native-community/netinfo';
import { AppState, Platform } from 'react-native';
import type { UsagePlatformSupport } from './usagePlatform.types';

export const usagePlatform: UsagePlatformSupport = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',

  refusesTracking() {
    return false;
  },

  async isOffline() {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected === false || state.isInternetReachable === false;
    } catch {
      return false;
    }
  },

  onLeave(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },

  beacon() {
    return false;
  },
};
