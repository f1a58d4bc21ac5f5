import type { Param, Sql } from './sql';

/** Parameters per statement: well below either engine's limit (SQLite 32766, PostgreSQL 65535). */
const PARAMS_PER_STATEMENT = 8000;

/** Rows for one table, each row's values in the order of `columns`. */
export interface TableRows {
  table: string;
  columns: readonly string[];
  rows: readonly (readonly Param[])[];
}

/**
 * Inserts rows by statements of many rows each: one step (on PostgreSQL one round trip) per batch
 * instead of per row. Rows go in in their order, so ids the table gives them are those a
 * row-by-row insert would give.
 */
export async function insertRows(sql: Sql, { table, columns, rows }: TableRows): Promise<void> {
  const perStatement = Math.max(1, Math.floor(PARAMS_PER_STATEMENT / columns.length));
  const row = `(${columns.map(() => '?').join(', ')})`;
  const text = (n: number) =>
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array<string>(n).fill(row).join(', ')}`;
  const full = text(perStatement);
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    await sql.run(batch.length === perStatement ? full : text(batch.length), batch.flat());
  }
}
