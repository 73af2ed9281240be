/**
 * Bundles the studio page's script (run by `npm run build:server`, after tsc):
 *
 *   node build/server/studio/buildPageScript.js
 */

import { buildPageScript, PAGE_SCRIPT_FILE } from './assets/pageScript';

buildPageScript().then(
  () => process.stdout.write(`Studio page script bundled into ${PAGE_SCRIPT_FILE}\n`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
