import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_DATA_DIR } from '../../paths';

/** What a content server reads from its data folder, besides the store it makes there. */
const DEMO_ENTRIES = ['content.json', 'about.json', 'services.json', 'images'] as const;
/** What it reads when the folder has it: the translations of the content. */
const OPTIONAL_ENTRIES = ['translations'] as const;

export type DemoDataCopy = {
  /** The copy's folder, to give the content server as its data folder. */
  dir: string;
  /** Removes the folder and all the server wrote into it (its store, uploaded pictures). */
  remove(): void;
};

/**
 * Copies the demo data into a new folder under the system's temporary folder. A server started
 * on the copy makes its own store there, so the tests and benchmarks it serves see the demo
 * data, whatever the developer's studio keeps in server/data, and write nothing back to it.
 */
export function copyDemoData(prefix = 'keyvale-demo-'): DemoDataCopy {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const name of DEMO_ENTRIES) {
    fs.cpSync(path.join(DEMO_DATA_DIR, name), path.join(dir, name), { recursive: true });
  }
  for (const name of OPTIONAL_ENTRIES) {
    if (fs.existsSync(path.join(DEMO_DATA_DIR, name))) {
      fs.cpSync(path.join(DEMO_DATA_DIR, name), path.join(dir, name), { recursive: true });
    }
  }
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
