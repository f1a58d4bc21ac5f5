import type { Migration } from './migrations';
import type { Sql } from './sql';

/** A database written by a later version of the server: its tables may not be what this one reads. */
export class DatabaseTooNew extends Error {
  constructor(found: number, known: number) {
    super(`The database is at schema version ${found}; this server knows versions up to ${known}.`);
  }
}

/**
 * Where each engine keeps the version: SQLite in its file header, PostgreSQL, which has no such
 * place, in a table of one row (0 until the first step is recorded).
 */
const versions = {
  sqlite: {
    prepare: () => Promise.resolve(),
    read: async (sql: Sql) => (await sql.value<number>('PRAGMA user_version')) ?? 0,
    // A PRAGMA takes no parameters; the version is a number of this code's own.
    record: (sql: Sql, version: number) => sql.exec(`PRAGMA user_version = ${version}`),
  },
  postgres: {
    prepare: (sql: Sql) =>
      sql.exec(`CREATE TABLE IF NOT EXISTS schema_version (
        id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
        INSERT INTO schema_version (id, version) VALUES (1, 0) ON CONFLICT (id) DO NOTHING;`),
    read: async (sql: Sql) =>
      (await sql.value<number>('SELECT version FROM schema_version WHERE id = 1')) ?? 0,
    record: async (sql: Sql, version: number) => {
      await sql.run('UPDATE schema_version SET version = ? WHERE id = 1', [version]);
    },
  },
};

/** The schema version the database is at. */
export async function schemaVersion(sql: Sql): Promise<number> {
  const engine = versions[sql.engine];
  await engine.prepare(sql);
  return engine.read(sql);
}

/** Applies, each in its own transaction, the migrations the database has not had yet. */
export async function migrate(sql: Sql, migrations: readonly Migration[]): Promise<void> {
  const engine = versions[sql.engine];
  const current = await schemaVersion(sql);
  const latest = migrations.at(-1)?.version ?? 0;
  if (current > latest) throw new DatabaseTooNew(current, latest);
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    await sql.transaction(async (tx) => {
      // Two servers starting on one new PostgreSQL database: the second waits here, then finds it done.
      if (tx.engine === 'postgres') await tx.exec('LOCK TABLE schema_version IN EXCLUSIVE MODE');
      if ((await engine.read(tx)) >= migration.version) return;
      await migration.up(tx);
      await engine.record(tx, migration.version);
    });
  }
}
