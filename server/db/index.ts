import type BetterSqlite3 from 'better-sqlite3';
import type { Settings } from '../settings';
import { migrate } from './migrate';
import { migrations } from './migrations';
import { openWritable } from './openWritable';
import { readOrigin, recordOrigin } from './origin';
import { postgresDatabase, type PostgresOptions } from './postgresSql';
import { settleReportTables } from './reportData';
import type { Database, Sql } from './sql';
import { sqliteDatabase } from './sqliteSql';
import { DatabaseUnreachable, placeOf } from './unreachable';

export type Db = BetterSqlite3.Database;

export interface OpenOptions {
  /**
   * Whether a new database is a demo one. A demo database gets the parts it lacks from `fill`;
   * one made without demo data never gets any.
   */
  demo: boolean;
  /** Fills what a demo database lacks, inside the deciding transaction: whether it filled any. */
  fill?: (tx: Sql) => Promise<boolean>;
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
 * Opens (creating when new) the database and brings its tables up to date; a demo database gets
 * what `fill` gives. Closing `sql` closes it.
 */
export async function openMigrated(location: Location, options: OpenOptions): Promise<Opened> {
  const db = 'file' in location ? openWritable(location.file) : undefined;
  const sql = db ? sqliteDatabase(db) : postgresDatabase(location as PostgresOptions);
  try {
    if (db) db.pragma('foreign_keys = ON');
    else await reach(sql, (location as PostgresOptions).url);
    await migrate(sql, migrations[sql.engine]);
    // Deciding and filling commit together, so a start cut short leaves the database undecided.
    const filled = await sql.transaction(async (tx) => {
      await recordOrigin(tx, options.demo);
      return options.demo && options.fill !== undefined && (await readOrigin(tx)) && (await options.fill(tx));
    });
    if (filled) await settleReportTables(sql);
    return { sql, db };
  } catch (err) {
    await sql.close();
    throw err;
  }
}

/** The first contact with a server: a failure here is told as the server not being reachable. */
async function reach(sql: Database, url: string): Promise<void> {
  try {
    await sql.value('SELECT 1');
  } catch (err) {
    throw new DatabaseUnreachable(url, err);
  }
}
