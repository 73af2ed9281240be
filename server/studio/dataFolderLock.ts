/**
 * One server to a data folder. A server keeps what it serves in memory, read from the store at
 * start and changed by its own publishes, so a second server on the same folder would serve
 * what the first publishes only after a restart, and its editors would work on stale lists.
 *
 * The lock is SQLite's own: a small database file in the data folder (`keyvale.lock`), held
 * in exclusive locking mode for as long as the server runs. The system releases it when the
 * process ends, however it ends, so a crash leaves no stale lock to clear and no process id is
 * ever mistaken for another; two servers in one process are refused as two processes are.
 * The command-line tools (content:export, content:import, studio:add-editor) do not take it:
 * they work on the store through SQLite, which keeps them safe beside a running server.
 */

import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteCode } from '../store/storeDatabase';

/** The lock's file, in the data folder. */
const LOCK_FILE = 'keyvale.lock';

/** The refusal of a start on a data folder another server is using. */
class DataFolderInUseError extends Error {
  constructor(dataDir: string) {
    super(
      `Another Keyvale server is running on the data folder ${dataDir} (it holds ${path.join(dataDir, LOCK_FILE)}). ` +
        'Stop that server first, or start this one with another data folder (--data).',
    );
    this.name = 'DataFolderInUseError';
  }
}

export type DataFolderLock = { release(): void };

/** Takes the data folder's lock, or throws DataFolderInUseError when another server holds it. */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const db = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = MEMORY');
    // A write takes the exclusive lock, which this locking mode keeps until the file is closed.
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db.close();
    throw sqliteCode(error) === 'SQLITE_BUSY' ? new DataFolderInUseError(dataDir) : error;
  }
  return { release: () => db.close() };
}

/** Whether a server is running on the data folder now (holding its lock). */
export function isDataFolderInUse(dataDir: string): boolean {
  try {
    lockDataFolder(dataDir).release();
    return false;
  } catch (error) {
    if (error instanceof DataFolderInUseError) return true;
    throw error;
  }
}
