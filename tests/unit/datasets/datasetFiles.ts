import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import type { Engine, Sql } from '../../../server/db/sql';
import { datasets } from '../../../server/datasets/definitions';
import { cli, emptyCommandDatabase, type CommandDatabase } from '../server/cliRun';

/** A folder of the test file's own, removed after its tests. */
export function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvantis-datasets-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export const orvantis = (database: string, ...argv: string[]) => cli(argv, database);

/** Imports every sample file of docs/samples, in place of the rows held. */
export async function importSamples(database: CommandDatabase): Promise<void> {
  for (const { name } of datasets) {
    const result = await database.run(['import', name, `docs/samples/${name}.csv`]);
    if (result.status !== 0) throw new Error(result.err);
  }
}

/**
 * A database without demo data holding every sample file, closed (on PostgreSQL dropped) after
 * the file's tests: make it while they are collected.
 */
export async function sampleDatabase(engine: Engine, dir: string): Promise<CommandDatabase> {
  const database = await emptyCommandDatabase(engine, dir);
  await importSamples(database);
  return database;
}

/**
 * Each table with its columns, and what makes its schema: the statements SQLite keeps; the
 * columns, indexes and triggers PostgreSQL's catalogue shows.
 */
const CATALOGUE = {
  sqlite: {
    tables: `SELECT m.name, (SELECT count(*) FROM pragma_table_info(m.name)) AS columns
             FROM sqlite_schema m WHERE m.type = 'table' ORDER BY m.name`,
    schema: 'SELECT type, name, sql FROM sqlite_schema ORDER BY name',
  },
  postgres: {
    tables: `SELECT table_name AS name, count(*) AS columns FROM information_schema.columns
             WHERE table_schema = current_schema() GROUP BY table_name ORDER BY table_name`,
    schema: `SELECT 'column' AS type, table_name || '.' || column_name AS name,
               data_type || ' ' || is_nullable || ' ' || coalesce(column_default, '') AS sql
             FROM information_schema.columns WHERE table_schema = current_schema()
             UNION ALL
             SELECT 'index', indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema()
             UNION ALL
             SELECT 'trigger', tgname, tgenabled::text || ' ' || pg_get_triggerdef(oid) FROM pg_trigger
             WHERE NOT tgisinternal
             ORDER BY 1, 2, 3`,
  },
};

const digest = (rows: unknown[]) => createHash('sha256').update(JSON.stringify(rows)).digest('hex');

/**
 * A digest of the schema and of every row of every table but those left out, by table, so that
 * any change of any table shows (and which one), and large tables compare quickly.
 */
export async function dump(sql: Sql, leftOut: readonly string[] = []): Promise<Record<string, string>> {
  const catalogue = CATALOGUE[sql.engine];
  const tables = await sql.all<{ name: string; columns: number }>(catalogue.tables);
  const found: Record<string, string> = { schema: digest(await sql.all(catalogue.schema)) };
  for (const { name, columns } of tables) {
    if (leftOut.includes(name)) continue;
    // By every column, first to last: a table's own order is its id, a rollup's is of no account.
    const order = Array.from({ length: Number(columns) }, (_, i) => i + 1).join(', ');
    found[name] = digest(await sql.all(`SELECT * FROM "${name}" ORDER BY ${order}`));
  }
  return found;
}
