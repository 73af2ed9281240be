/** The web build's service worker, which its last step writes at the root of the build. */
export const SERVICE_WORKER_ADDRESS = '/sw.js';

/** Keeps the app's own files on the device, so that it opens without network. */
export interface OfflineApp {
  /**
   * Asks for the app's files to be kept, once the page has loaded, so that keeping them never
   * delays the first screen. A failure is logged, and the app runs on as before.
   */
  keepFiles(): void;
}
