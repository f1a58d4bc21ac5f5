import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { afterAll, inject } from 'vitest';
import { postgresDatabase } from '../../../server/db/postgresSql';
import type { Database, Engine } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';

export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

let made = 0;

/**
 * An empty database of the engine, closed (and on PostgreSQL dropped) after the file's tests.
 * Each PostgreSQL one is a database of its own in the run's cluster, in the cluster's C locale
 * unless `locale` names another.
 */
export async function emptyDatabase(engine: Engine, { locale }: { locale?: string } = {}): Promise<Database> {
  if (engine === 'sqlite') {
    const db = sqliteDatabase(new BetterSqlite3(':memory:'));
    afterAll(() => db.close());
    return db;
  }
  const admin = inject('postgresUrl');
  const name = `t${process.pid}_${++made}_${Date.now().toString(36)}`;
  const maintenance = new pg.Client({ connectionString: admin });
  await maintenance.connect();
  await maintenance.query(
    `CREATE DATABASE ${name}${locale ? ` TEMPLATE template0 LOCALE '${locale.replace(/'/g, "''")}'` : ''}`,
  );
  await maintenance.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  const db = postgresDatabase({ url: url.toString(), poolSize: 4, statementTimeoutMs: 10_000 });
  afterAll(async () => {
    await db.close();
    const again = new pg.Client({ connectionString: admin });
    await again.connect();
    await again.query(`DROP DATABASE ${name}`);
    await again.end();
  });
  return db;
}
