import { createHash } from 'node:crypto';
import { countTables } from '../../../server/db/reportData';
import type { Sql } from '../../../server/db/sql';

/**
 * The tables the demo fills, and the columns left out of their digest: a password hash is salted
 * anew on every fill. Version counters are left out too: PostgreSQL bumps them per statement.
 */
export const DEMO_TABLES: Readonly<Record<string, readonly string[]>> = {
  seeded: [],
  news: [],
  directory_page: [],
  directory_document: [],
  designation: [],
  officer: [],
  circular: [],
  service_order: [],
  accounts: ['password_hash'],
  report_post: [],
  report_officer: [],
  report_desire: [],
};

/** The rollups built from the demo's report rows. */
export const ROLLUP_TABLES = [
  ...new Set(Object.values(countTables).flatMap((tables) => tables.map((t) => t.name))),
].filter((name) => !(name in DEMO_TABLES));

/**
 * Row count and a digest of every row of a table, in an order of its own (each row's values by
 * column name, sorted as text), so the same rows give the same digest whatever engine holds them.
 */
export async function tableDigest(sql: Sql, table: string): Promise<[number, string]> {
  const left = new Set(DEMO_TABLES[table] ?? []);
  const rows = await sql.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
  const lines = rows
    .map((row) =>
      JSON.stringify(
        Object.keys(row)
          .filter((column) => !left.has(column))
          .sort()
          .map((column) => [column, row[column]]),
      ),
    )
    .sort();
  const hash = createHash('sha256');
  for (const line of lines) hash.update(line).update('\n');
  return [rows.length, hash.digest('hex').slice(0, 16)];
}
