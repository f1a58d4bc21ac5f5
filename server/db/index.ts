import type BetterSqlite3 from 'better-sqlite3';
import { fillDemo, type DemoProgress, type DemoSettings } from '../demo';
import type { Settings } from '../settings';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { openWritable } from './openWritable';
import { readOrigin, recordOrigin } from './origin';
import { postgresDatabase, type PostgresOptions } from './postgresSql';
import { settleReportTables } from './reportData';
import type { Database } from './sql';
import { sqliteDatabase } from './sqliteSql';
import { DatabaseUnreachable, placeOf } from './unreachable';

export type Db = BetterSqlite3.Database;

export interface OpenOptions {
  /**
   * Whether a new database gets the demo data. A demo database gets the parts it lacks; one made
   * without demo data never gets any.
   */
  demo: boolean;
  /** Told before each part of the demo data is filled. */
  progress?: DemoProgress;
}

/** Where the database is: a SQLite file, or a PostgreSQL server when an address is set. */
export type Location = { file: string } | PostgresOptions;

export function locationOf(
  settings: Pick<
    Settings,
    | 'database'
    | 'databaseUrl'
    | 'databasePoolSize'
    | 'databaseStatementTimeoutMs'
    | 'databaseConnectTimeoutMs'
    | 'databaseAnswerTimeoutMs'
  >,
): Location {
  return settings.databaseUrl === ''
    ? { file: settings.database }
    : {
        url: settings.databaseUrl,
        poolSize: settings.databasePoolSize,
        statementTimeoutMs: settings.databaseStatementTimeoutMs,
        connectTimeoutMs: settings.databaseConnectTimeoutMs,
        answerTimeoutMs: settings.databaseAnswerTimeoutMs,
      };
}

/** The database as a line may name it: the file, or the server and database without any password. */
export const describeLocation = (location: Location): string =>
  'file' in location ? `"${location.file}"` : `on PostgreSQL at ${placeOf(location.url)}`;

export interface Opened {
  sql: Database;
  /** The SQLite handle, for code that does not ask through `sql` yet; none on PostgreSQL. */
  db: Db | undefined;
}

/**
 * Opens (creating when new) the database and brings its tables up to date; demo data only when
 * asked. Closing `sql` closes it.
 */
export async function openDatabase(
  location: Location,
  settings: DemoSettings,
  options: OpenOptions,
): Promise<Opened> {
  const db = 'file' in location ? openWritable(location.file) : undefined;
  const sql = db ? sqliteDatabase(db) : postgresDatabase(location as PostgresOptions);
  try {
    if (db) db.pragma('foreign_keys = ON');
    else await reach(sql, (location as PostgresOptions).url);
    await migrate(sql, migrations[sql.engine]);
    // Deciding and filling commit together, so a start cut short leaves the database undecided.
    const filled = await sql.transaction(async (tx) => {
      await recordOrigin(tx, options.demo);
      return options.demo && (await readOrigin(tx)) && (await fillDemo(tx, settings, options.progress));
    });
    if (filled) await settleReportTables(sql);
    return { sql, db };
  } catch (err) {
    await sql.close();
    throw err;
  }
}

/** A SQLite file opened as `openDatabase` does, for code that takes the better-sqlite3 handle. */
export async function openDatabaseFile(
  path: string,
  settings: DemoSettings,
  options: OpenOptions,
): Promise<Db> {
  return (await openDatabase({ file: path }, settings, options)).db!;
}

/** The first contact with a server: a failure here is told as the server not being reachable. */
async function reach(sql: Database, url: string): Promise<void> {
  try {
    await sql.value('SELECT 1');
  } catch (err) {
    throw new DatabaseUnreachable(url, err);
  }
}
