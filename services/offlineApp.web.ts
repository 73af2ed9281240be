// A browser keeps the web build's files through its service worker (sw.js, written by the build
// with Workbox), so that a reload without network opens the app on its stored grid, and a new
// build is taken at the next start. Metro's development bundles change at every save, so a
// development page registers none.
import { logger } from './logger';
import { SERVICE_WORKER_ADDRESS, type OfflineApp } from './offlineApp.types';

function register(container: ServiceWorkerContainer): void {
  container
    .register(SERVICE_WORKER_ADDRESS, { scope: '/' })
    .catch((error: unknown) => logger.warn('The app could not be kept for use offline', error));
}

export const offlineApp: OfflineApp = {
  keepFiles() {
    const container = globalThis.navigator?.serviceWorker;
    if (__DEV__ || !container) return;
    if (globalThis.document?.readyState === 'complete') {
      register(container);
    } else {
      globalThis.addEventListener('load', () => register(container), { once: true });
    }
  },
};
