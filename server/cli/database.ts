import { existsSync } from 'node:fs';
import { describeLocation, locationOf } from '../db';
import { DatabaseTooNew, schemaVersion } from '../db/migrate';
import { LATEST_VERSION } from '../db/migrations';
import { openWritable } from '../db/openWritable';
import { postgresDatabase } from '../db/postgresSql';
import type { Database, Sql } from '../db/sql';
import { sqliteDatabase } from '../db/sqliteSql';
import { DatabaseUnreachable } from '../db/unreachable';
import type { Settings } from '../settings';

/**
 * Opens the database a command works on: it must exist (a command never makes one, nor fills it
 * with demo data) and be at this version's tables. It is not upgraded here: a server of the
 * older version may be running on it, and `orvantis migrate` is the one step that changes tables.
 */
async function openExisting(settings: Settings): Promise<Database> {
  const location = locationOf(settings);
  let sql: Database;
  if ('file' in location) {
    if (!existsSync(location.file))
      throw new Error(
        `the database "${location.file}" does not exist. Check DATABASE, or make it with "orvantis migrate".`,
      );
    const db = openWritable(location.file);
    db.pragma('foreign_keys = ON');
    sql = sqliteDatabase(db);
  } else sql = postgresDatabase(location);
  try {
    let version: number;
    try {
      version = await schemaVersion(sql);
    } catch (err) {
      if (!('file' in location)) throw new DatabaseUnreachable(location.url, err);
      throw err;
    }
    if (version > LATEST_VERSION) throw new DatabaseTooNew(version, LATEST_VERSION);
    if (version < LATEST_VERSION)
      throw new Error(
        `the database ${describeLocation(location)} is at schema version ${version}; run "orvantis migrate" to bring it to ${LATEST_VERSION}.`,
      );
    return sql;
  } catch (err) {
    await sql.close();
    throw err;
  }
}

/** Runs the work on the settings' database and closes it afterwards, whatever happens. */
export async function withDatabase<T>(settings: Settings, work: (sql: Sql) => Promise<T>): Promise<T> {
  const sql = await openExisting(settings);
  try {
    return await work(sql);
  } finally {
    await sql.close();
  }
}
