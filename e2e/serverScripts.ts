/**
 * The compiled scripts the browser tests' servers run, relative to the repository root
 * (`npm run build:server` writes them).
 */
/** The content server's command line on a throw-away copy of the demo data. */
export const CONTENT_SERVER_SCRIPT = 'build/e2e/demoContentServer.js';
/** The studio's test server, with the test editor, on a copy of its own. */
export const STUDIO_SERVER_SCRIPT = 'build/server/studio/testing/e2eServer.js';
/** The stand-in for the newsletter's list service. */
export const LIST_SERVICE_SCRIPT = 'build/e2e/fakeListService.js';
