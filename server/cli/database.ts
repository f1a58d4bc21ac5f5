import { existsSync } from 'node:fs';
import { locationOf, openDatabase, type Db } from '../db';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { DatabaseTooNew } from '../db/migrate';
import { LATEST_VERSION } from '../db/migrations';
import { openWritable } from '../db/openWritable';

/**
 * Opens the database a command works on: it must exist (a command never makes one, nor fills it
 * with demo data) and be at this version's tables. It is not upgraded here: a server of the
 * older version may be running on it, and `orvantis migrate` is the one step that changes tables.
 */
export function openExisting(path: string): Db {
  if (!existsSync(path))
    throw new Error(
      `the database "${path}" does not exist. Check DATABASE, or make it with "orvantis migrate".`,
    );
  const db = openWritable(path);
  try {
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > LATEST_VERSION) throw new DatabaseTooNew(version, LATEST_VERSION);
    if (version < LATEST_VERSION)
      throw new Error(
        `the database "${path}" is at schema version ${version}; run "orvantis migrate" to bring it to ${LATEST_VERSION}.`,
      );
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Runs the work on the settings' database and closes it afterwards, whatever happens. */
export async function withDatabase<T>(path: string, work: (db: Db) => T | Promise<T>): Promise<T> {
  const db = openExisting(path);
  try {
    return await work(db);
  } finally {
    db.close();
  }
}

/**
 * Runs the work on the settings' database through the query interface (opened, and brought up
 * to date, as the server opens it) and closes it afterwards, whatever happens. The SQLite handle
 * is given beside it for the work not yet done through the interface.
 */
export async function withSql<T>(
  settings: Settings,
  work: (sql: Sql, sqliteHandle: Db | undefined) => Promise<T>,
): Promise<T> {
  const { sql, db } = await openDatabase(locationOf(settings), settings, { demo: false });
  try {
    return await work(sql, db);
  } finally {
    await sql.close();
  }
}
