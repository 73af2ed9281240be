import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { appPort, listServicePort, listServiceURL, studioPort, studioURL } from './e2e/ports';
import { CONTENT_SERVER_SCRIPT, LIST_SERVICE_SCRIPT, STUDIO_SERVER_SCRIPT } from './e2e/serverScripts';

/**
 * Browser tests drive the exported web build, served with demo content by the local content
 * server on 127.0.0.1. Every server runs compiled, from build/, and on a throw-away copy of the
 * demo data, never on the store and pictures of server/data. E2E_PORT, E2E_LIST_PORT,
 * E2E_STUDIO_PORT and E2E_DIST let several runs share one machine; E2E_SKIP_BUILD=1 reuses the
 * last compiled server and web build.
 */
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const skipBuild = process.env.E2E_SKIP_BUILD === '1';
export const baseURL = `http://127.0.0.1:${appPort}`;
/** The fake list service behind the relay; its made-up key opens nothing real. */
const relaySettings = `NEWSLETTER_UPSTREAM_URL=${listServiceURL} NEWSLETTER_LIST_ID=c0ffee0123 NEWSLETTER_API_KEY=test-list-key NEWSLETTER_RATE_LIMIT=100`;
/** Every test's browser reports its usage counts from the one address, 127.0.0.1: far more than a student's. */
const usageSettings = 'USAGE_BATCHES_PER_MINUTE=100000';

/** Debian's chromium, from CHROMIUM_PATH or the PATH; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 360, height: 640 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // page.route does not see what a service worker answers: only the tests of the app offline
    // let the web build's worker in (test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // A stand-in for the newsletter's list service; the content server's relay forwards to it.
      // It starts first, so it compiles the server, the tests' servers and this fake.
      command: [
        skipBuild ? null : 'npm run build:server --silent',
        `node ${LIST_SERVICE_SCRIPT} --port ${listServicePort}`,
      ]
        .filter(Boolean)
        .join(' && '),
      url: `${listServiceURL}/__requests`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
    },
    {
      // The web build is made as `npm start` makes it, with no content address, so it talks to the
      // server it is loaded from, on whatever port. The content server is its own command line
      // (build/server/index.js), started on a copy of the demo data that is removed as it stops.
      command: [
        skipBuild
          ? null
          : `env -u EXPO_PUBLIC_CONTENT_URL -u EXPO_PUBLIC_NEWSLETTER_ENDPOINT EXPO_OFFLINE=1 npx expo export --platform web --output-dir ${dist} --clear && node build/server/scripts/finishWebBuild.js ${dist}`,
        `${relaySettings} ${usageSettings} node ${CONTENT_SERVER_SCRIPT} --host 127.0.0.1 --port ${appPort} --dist ${dist}`,
      ]
        .filter(Boolean)
        .join(' && '),
      url: `${baseURL}/api/content`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'ignore',
      // SIGTERM lets it remove its copy of the data.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      // The studio's tests publish to their own server, on a throw-away copy of the demo data; it
      // is started after the build above, whose web app it serves too.
      command: `node ${STUDIO_SERVER_SCRIPT} --port ${studioPort} --dist ${dist}`,
      url: `${studioURL}/studio/sign-in`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      // SIGTERM lets it remove its data folder.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 2_000 },
    },
  ],
});
