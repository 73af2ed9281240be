import fs from 'node:fs';
import path from 'node:path';

import { BUILD_DIR, REPO_ROOT } from '../paths';

/**
 * The compiled form of a server script, for tests that run it as a command: Node runs the
 * JavaScript that `npm run build:server` writes into build/, not the TypeScript sources.
 */
export function compiledScript(...segments: string[]): string {
  const file = path.join(BUILD_DIR, 'server', ...segments);
  if (!fs.existsSync(file)) {
    throw new Error(`${path.relative(REPO_ROOT, file)} is missing: run npm run build:server first`);
  }
  return file;
}
