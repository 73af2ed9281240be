import type { UsagePlatform } from '@/content/model/usageEvents';

/** What the usage counts need of the platform they run on. */
export interface UsagePlatformSupport {
  /** The platform the events name. */
  platform: UsagePlatform;
  /** Whether the browser asks sites not to track its user (Do Not Track, Global Privacy Control). */
  refusesTracking(): boolean;
  /** Whether the device knows it has no connection; a device that cannot tell counts as online. */
  isOffline(): Promise<boolean>;
  /**
   * Calls `listener` each time the app leaves the screen (the page hidden or unloaded, the app
   * sent to the background); answers the function that stops it.
   */
  onLeave(listener: () => void): () => void;
  /**
   * Hands `body` to the browser to post to `url` even as the page goes away; false when it cannot
   * (a phone, no connection, or the browser refuses it), and the body is then the caller's again.
   */
  beacon(url: string, body: string): boolean;
}
