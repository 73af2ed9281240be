import fs from 'node:fs';
import Database from 'better-sqlite3';

/**
 * Opens the store's SQLite file, refusing one that is not a store: an empty file (never a store
 * SQLite made, which writes its first page at once) or one SQLite cannot read. Such a file is
 * left exactly as it is, so that nothing of the editors' work or accounts that a backup holds is
 * written over by a fresh store. A file that is not there yet is made.
 */

/** SQLite's codes for a file that is not a database, or a damaged one. */
const DAMAGED_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

const WHAT_TO_DO =
  'Nothing was changed. Restore the file from a backup, or delete it to start a fresh store filled from the data files (without the editors’ work and accounts).';

function isEmptyFile(file: string): boolean {
  try {
    return fs.statSync(file).size === 0;
  } catch {
    return false;
  }
}

/**
 * The SQLite code of an error better-sqlite3 threw, or ''. Read from the error rather than by its
 * class: the addon keeps the class (and realm) of the first copy of the module that loaded it,
 * so where modules are loaded more than once (Jest's test files) `instanceof` would miss.
 */
export function sqliteCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : '';
}

/** The refusal of a store file that is there but is not a store, saying why and what to do. */
class StoreFileError extends Error {
  constructor(file: string, why: string) {
    super(`The store ${file} ${why}. ${WHAT_TO_DO}`);
    this.name = 'StoreFileError';
  }
}

/** Opens `file` in WAL mode, waiting up to 5 s for another writer; refuses an empty or damaged store. */
export function openDatabase(file: string): Database.Database {
  if (isEmptyFile(file)) throw new StoreFileError(file, 'is empty (0 bytes), so it holds no store');
  const db = new Database(file);
  try {
    // The first statements read the file's header: a file that is not a store fails here.
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
  } catch (error) {
    db.close();
    if (DAMAGED_CODES.has(sqliteCode(error))) {
      throw new StoreFileError(file, `cannot be read as a store (${String((error as { message?: unknown }).message)})`);
    }
    throw error;
  }
  return db;
}
