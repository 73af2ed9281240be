import fs from 'node:fs';
import path from 'node:path';

/**
 * Where the server's files are, whether it runs from its TypeScript sources (under Jest) or from
 * its compiled form in build/: the repository root is the nearest folder above this module that
 * holds the project's package.json.
 */
function findRepoRoot(start: string): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${start}`);
  }
}

export const REPO_ROOT = findRepoRoot(__dirname);
/** The server's sources and its demo data. */
export const SERVER_DIR = path.join(REPO_ROOT, 'server');
/** The demo data that ships with the server; tests copy it, never write it. */
export const DEMO_DATA_DIR = path.join(SERVER_DIR, 'data');
/** Where `npm run build:server` writes the compiled server, tests and benchmarks. */
export const BUILD_DIR = path.join(REPO_ROOT, 'build');
