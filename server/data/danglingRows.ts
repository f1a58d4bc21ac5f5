import type { Param, Sql } from '../db/sql';

/** A stored row naming a missing one: what tells the row (its key, else its first column), and the value. */
export interface DanglingRow {
  id: number;
  label: string;
  value: string;
}

/**
 * Each value the column holds, once, in order: a walk down its index from one value to the
 * next, a step per distinct value, however many rows hold each.
 */
function usedValues(table: string, value: string): string {
  const next = (after: string) => `SELECT ${value} FROM ${table} ${after} ORDER BY ${value} LIMIT 1`;
  return `WITH RECURSIVE used (value) AS (
    SELECT (${next('')})
    UNION ALL
    SELECT (${next(`WHERE ${value} > used.value`)}) FROM used WHERE used.value IS NOT NULL
  )
  SELECT value FROM used WHERE value IS NOT NULL`;
}

/** The distinct values of the column. */
export const distinctValues = async (sql: Sql, table: string, column: string): Promise<string[]> =>
  (await sql.all<{ value: string }>(usedValues(table, column))).map((row) => row.value);

/** The distinct values of the column that no row of `toTable` has in `key`: an anti-join against its index. */
export const unmatchedValues = async (
  sql: Sql,
  from: { table: string; column: string },
  to: { table: string; key: string },
): Promise<string[]> =>
  (
    await sql.all<{ value: string }>(
      `${usedValues(from.table, from.column)} AND NOT EXISTS (SELECT 1 FROM ${to.table} WHERE ${to.key} = used.value)`,
    )
  ).map((row) => row.value);

/** The rows whose column holds one of `values`: how many, and the first `first` by id. */
export async function rowsNaming(
  sql: Sql,
  from: { table: string; column: string; label: string },
  values: readonly Param[],
  first: number,
): Promise<{ rows: number; first: DanglingRow[] }> {
  const where = `WHERE ${from.column} IN (${values.map(() => '?').join(', ')})`;
  const rows = Number(
    await sql.value<number | string>(`SELECT count(*) FROM ${from.table} ${where}`, values),
  );
  const found = await sql.all<DanglingRow>(
    `SELECT id, ${from.label} AS label, ${from.column} AS value FROM ${from.table} ${where}
       ORDER BY id LIMIT ${first}`,
    values,
  );
  return { rows, first: found };
}
