/**
 * The studio page's script: written in TypeScript under page/, bundled by esbuild into one
 * file under build/ (by `npm run build:server`), which the studio serves as
 * /studio/assets/studio.js.
 */

import fs from 'node:fs';
import path from 'node:path';
import { BUILD_DIR, SERVER_DIR } from '../paths';

const PAGE_SCRIPT_ENTRY = path.join(SERVER_DIR, 'studio', 'page', 'main.ts');
export const PAGE_SCRIPT_FILE = path.join(BUILD_DIR, 'studio', 'studio.js');

/** Bundles the page script into PAGE_SCRIPT_FILE. */
export async function buildPageScript(): Promise<void> {
  // esbuild is a build tool: loaded only when a build is asked for.
  const esbuild = await import('esbuild');
  await esbuild.build({
    entryPoints: [PAGE_SCRIPT_ENTRY],
    outfile: PAGE_SCRIPT_FILE,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2020'],
    minify: true,
    sourcemap: true,
    logLevel: 'warning',
  });
}

/**
 * The page script's file, bundled first when it is missing (a checkout where only the tests
 * have run, say); a bundle that cannot be made stops the studio with the reason.
 */
export async function pageScriptFile(log: { info(message: string): void }): Promise<string> {
  if (fs.existsSync(PAGE_SCRIPT_FILE)) return PAGE_SCRIPT_FILE;
  log.info(`studio: bundling the page script into ${PAGE_SCRIPT_FILE}`);
  try {
    await buildPageScript();
  } catch (error) {
    throw new Error(
      `The studio's page script (${PAGE_SCRIPT_FILE}) is missing and could not be bundled: ` +
        `${error instanceof Error ? error.message : String(error)}. Run npm run build:server.`,
    );
  }
  return PAGE_SCRIPT_FILE;
}
