/**
 * The sizes of the pictures records use, for the checks to warn of one the server cannot size
 * (kept before uploads were measured, say). The checks run as an editor types and must answer
 * at once, so a record's pictures are measured before its checks run, each by what sharp reads
 * of its header, and kept until the file changes.
 */

import fs from 'node:fs';
import path from 'node:path';
import { limitProblem, measurePicture } from '../../pictureLimits';
import { isPictureName } from './pictures';

export type MeasuredPictures = {
  /** Measures the pictures named, found in the picture folders, that changed since they were last measured. */
  measure(names: Iterable<string>): Promise<void>;
  /** Why the picture `name` cannot be sized (pictureLimits.ts's words), as last measured; null when it can, or was never measured. */
  problemOf(name: string): string | null;
};

type Measured = { version: string; problem: string | null };

/** The pictures of `folders` (the first holding a name is the one served), measured as asked. */
export function measuredPictures(folders: readonly string[]): MeasuredPictures {
  const measured = new Map<string, Measured>();

  async function measureOne(name: string): Promise<void> {
    if (!isPictureName(name)) return;
    for (const folder of folders) {
      const file = path.join(folder, name);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        continue;
      }
      if (!stat.isFile()) continue;
      const version = `${stat.size}:${stat.mtimeMs}`;
      if (measured.get(name)?.version === version) return;
      const measure = await measurePicture(file);
      measured.set(name, { version, problem: measure && limitProblem(measure) });
      return;
    }
    measured.delete(name);
  }

  return {
    async measure(names) {
      await Promise.all([...new Set(names)].map(measureOne));
    },
    problemOf: (name) => measured.get(name)?.problem ?? null,
  };
}
