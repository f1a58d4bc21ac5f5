import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** The server's database cannot be written: told at start, not at the first login. */
export class DatabaseNotWritable extends Error {
  constructor(path: string, cause: unknown) {
    super(
      `The database file "${path}" cannot be written (${(cause as Error).message}). ` +
        'Set DATABASE to a file in a folder the server may write to, ' +
        "or give the server's user write access to that file, its folder and their -wal and -shm files.",
    );
  }
}

/** Refusals of the file system, as SQLite or Node report them; other faults (a damaged file) pass on. */
function notWritable(err: unknown): boolean {
  const { code } = err as { code?: unknown };
  if (typeof code !== 'string') return false;
  return (
    /^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code) ||
    ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST'].includes(code)
  );
}

/**
 * Opens (creating when new) a database file and proves it writable with a committed write:
 * SQLite opens a file it may not write read-only without a word, and file modes alone do not
 * tell (they do not bind root, and a read-only mount overrides them).
 */
export function openWritable(path: string): Database.Database {
  let db: Database.Database | undefined;
  try {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${version}`);
    return db;
  } catch (err) {
    db?.close();
    throw notWritable(err) ? new DatabaseNotWritable(path, err) : err;
  }
}
