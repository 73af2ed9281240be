import { request } from './http';

/** The web-analytics measurement protocol's collection address. */
export const COLLECT_URL = 'https://www.google-analytics.com/collect';
const APP_NAME = 'Keyvale';

export type Tracker = {
  /** Sends one screen view; never waits for or fails on the answer. */
  trackScreenView(screenName: string): void;
};

/** An anonymous id for this run of the app: screen views of one run belong together. */
function anonymousClientId(): string {
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${random()}-${random()}`;
}

/** A tracker for the given identifier; with no identifier it sends nothing. */
export function createTracker(trackingId: string, clientId: string = anonymousClientId()): Tracker {
  return {
    trackScreenView(screenName) {
      if (!trackingId) return;
      const body = new URLSearchParams({
        v: '1',
        tid: trackingId,
        cid: clientId,
        t: 'screenview',
        an: APP_NAME,
        cd: screenName,
      });
      // The answer carries nothing; a screen view that is not sent is logged by the request.
      void request(COLLECT_URL, { method: 'POST', body: body.toString() }, async () => undefined);
    },
  };
}
