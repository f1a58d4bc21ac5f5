import BetterSqlite3 from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import type { Db } from '../../../server/db';
import { openWritable } from '../../../server/db/openWritable';
import { postgresDatabase } from '../../../server/db/postgresSql';
import type { Database, Engine } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { demoDb, demoImage } from './demoDb';

export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

export interface TestDatabase {
  sql: Database;
  /** The better-sqlite3 handle on SQLite, for what only that engine has. */
  db: Db | undefined;
  /** postgres://… of it on PostgreSQL, for another connection or a command. */
  url: string | undefined;
  /** Closes it; on PostgreSQL also drops it. */
  drop: () => Promise<void>;
}

let made = 0;
const open: TestDatabase[] = [];
// Registered as the file is collected, so whatever the file makes, in a hook or a test too, is
// dropped after its tests (after its own hooks, which run first).
afterAll(() => Promise.all(open.map((database) => database.drop())));

/** A statement on the cluster's maintenance database, as its administrator. */
export async function maintenance(statement: string, params: unknown[] = []): Promise<void> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(statement, params);
  } finally {
    await client.end();
  }
}

function tracked(database: TestDatabase): TestDatabase {
  open.push(database);
  return database;
}

/** A database of its own in the run's cluster, made with `options` of CREATE DATABASE. */
async function postgresDatabaseOfItsOwn(options: string): Promise<TestDatabase> {
  const name = `t${process.pid}_${++made}_${Date.now().toString(36)}`;
  await maintenance(`CREATE DATABASE ${name} ${options}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  const sql = postgresDatabase({
    url: url.toString(),
    poolSize: 4,
    statementTimeoutMs: 10_000,
    connectTimeoutMs: 5000,
    answerTimeoutMs: 2000,
  });
  let dropped: Promise<void> | undefined;
  const drop = () =>
    (dropped ??= (async () => {
      await sql.close();
      await maintenance(`DROP DATABASE ${name}`);
    })());
  return tracked({ sql, db: undefined, url: url.toString(), drop });
}

function sqliteTestDatabase(db: Db): TestDatabase {
  return tracked({
    sql: sqliteDatabase(db),
    db,
    url: undefined,
    drop: () => {
      if (db.open) db.close();
      return Promise.resolve();
    },
  });
}

/** A fresh copy of the demo database in a SQLite file of the caller's, opened as the server opens one. */
export function demoDatabaseFile(path: string): TestDatabase {
  writeFileSync(path, demoImage());
  const db = openWritable(path);
  db.pragma('foreign_keys = ON');
  return sqliteTestDatabase(db);
}

/** A fresh copy of the demo database on the engine: what a new start with demo data holds. */
export async function demoDatabase(engine: Engine): Promise<TestDatabase> {
  return engine === 'sqlite'
    ? sqliteTestDatabase(demoDb())
    : postgresDatabaseOfItsOwn(`TEMPLATE ${inject('postgresDemo')}`);
}

/**
 * An empty database of the engine, made with `postgresOptions` of CREATE DATABASE when given.
 * Like every database made here, it is closed (on PostgreSQL dropped) after the file's tests.
 */
export async function emptyTestDatabase(engine: Engine, postgresOptions = ''): Promise<TestDatabase> {
  return engine === 'sqlite'
    ? sqliteTestDatabase(new BetterSqlite3(':memory:'))
    : postgresDatabaseOfItsOwn(postgresOptions);
}

/** The query interface of an `emptyTestDatabase`. */
export async function emptyDatabase(engine: Engine, postgresOptions = ''): Promise<Database> {
  return (await emptyTestDatabase(engine, postgresOptions)).sql;
}
