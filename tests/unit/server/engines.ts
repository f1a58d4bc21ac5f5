import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import type { Db } from '../../../server/db';
import { postgresDatabase } from '../../../server/db/postgresSql';
import type { Database, Engine } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { demoDb } from './demoDb';

export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

export interface TestDatabase {
  sql: Database;
  /** The better-sqlite3 handle on SQLite, for what only that engine has. */
  db: Db | undefined;
  /** Closes it; on PostgreSQL also drops it. */
  drop: () => Promise<void>;
}

let made = 0;

async function maintenance(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own in the run's cluster, made with `options` of CREATE DATABASE. */
async function postgresDatabaseOfItsOwn(options: string): Promise<TestDatabase> {
  const name = `t${process.pid}_${++made}_${Date.now().toString(36)}`;
  await maintenance(`CREATE DATABASE ${name} ${options}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  const sql = postgresDatabase({ url: url.toString(), poolSize: 4, statementTimeoutMs: 10_000 });
  let dropped: Promise<void> | undefined;
  const drop = () =>
    (dropped ??= (async () => {
      await sql.close();
      await maintenance(`DROP DATABASE ${name}`);
    })());
  return { sql, db: undefined, drop };
}

function sqliteTestDatabase(db: Db): TestDatabase {
  return {
    sql: sqliteDatabase(db),
    db,
    drop: () => {
      if (db.open) db.close();
      return Promise.resolve();
    },
  };
}

/** A fresh copy of the demo database on the engine: what a new start with demo data holds. */
export async function demoDatabase(engine: Engine): Promise<TestDatabase> {
  return engine === 'sqlite'
    ? sqliteTestDatabase(demoDb())
    : postgresDatabaseOfItsOwn(`TEMPLATE ${inject('postgresDemo')}`);
}

/**
 * An empty database of the engine, closed (and on PostgreSQL dropped) after the file's tests,
 * made with `postgresOptions` of CREATE DATABASE when given.
 */
export async function emptyDatabase(engine: Engine, postgresOptions = ''): Promise<Database> {
  const database =
    engine === 'sqlite'
      ? sqliteTestDatabase(new BetterSqlite3(':memory:'))
      : await postgresDatabaseOfItsOwn(postgresOptions);
  afterAll(database.drop);
  return database.sql;
}
