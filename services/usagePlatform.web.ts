// A browser may close the page at any moment after hiding it, too soon for a fetch to finish:
// `sendBeacon` hands the last events to the browser, which posts them even after the page has
// gone. Browsers also carry their user's wish not to be tracked, which phones do not.
import type { UsagePlatformSupport } from './usagePlatform.types';

/** Global Privacy Control, not yet in the DOM's types. */
type PrivacyNavigator = Navigator & { globalPrivacyControl?: boolean };

export const usagePlatform: UsagePlatformSupport = {
  platform: 'web',

  refusesTracking() {
    const browser = navigator as PrivacyNavigator;
    return browser.doNotTrack === '1' || browser.globalPrivacyControl === true;
  },

  async isOffline() {
    return !navigator.onLine;
  },

  onLeave(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },

  beacon(url, body) {
    if (!navigator.onLine || typeof navigator.sendBeacon !== 'function') return false;
    // Plain text, which a browser posts to another origin without asking it first.
    return navigator.sendBeacon(url, new Blob([body], { type: 'text/plain;charset=UTF-8' }));
  },
};
