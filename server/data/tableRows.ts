import type { Param, Sql } from '../db/sql';

const COLUMNS = {
  sqlite: 'SELECT name FROM pragma_table_info(?)',
  postgres:
    'SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
};

/** The table's column names; none when the table is not there. */
export const tableColumns = async (sql: Sql, table: string): Promise<string[]> =>
  (await sql.all<{ name: string }>(COLUMNS[sql.engine], [table])).map((c) => c.name);

/** How many of the table's rows meet `kept` (a fixed SQL condition, no value in it), and how many do not. */
export async function keptAndLeft(
  sql: Sql,
  table: string,
  kept: string,
): Promise<{ written: number; left: number }> {
  const row = await sql.get<{ written: number; left: number }>(
    `SELECT count(*) FILTER (WHERE ${kept}) AS written, count(*) FILTER (WHERE NOT (${kept})) AS "left"
     FROM "${table}"`,
  );
  return { written: Number(row!.written), left: Number(row!.left) };
}

/** The set of what `key` (fixed SQL over the table's columns) gives for each row of the table. */
export const keyValues = async (sql: Sql, table: string, key: string): Promise<Set<string>> =>
  new Set((await sql.all<{ key: string }>(`SELECT ${key} AS key FROM ${table}`)).map((row) => row.key));

/** The column's highest value in the table, 0 when it is empty. */
export const highest = async (sql: Sql, table: string, column: string): Promise<number> =>
  (await sql.value<number>(`SELECT COALESCE(MAX(${column}), 0) FROM ${table}`)) ?? 0;

export type PageRow = Record<string, string | number | null>;

/**
 * The rows meeting `where` (fixed SQL), page by page in `order` (its last column ties none),
 * each page read after the last row of the one before; the order's values come as k0, k1...
 */
export async function* rowPages(
  sql: Sql,
  query: { table: string; fields: readonly string[]; where: string; order: readonly string[]; page: number },
): AsyncGenerator<PageRow[]> {
  const { table, fields, where, order, page } = query;
  const keys = order.map((column, i) => `${column} AS k${i}`);
  const text = (after: string) =>
    `SELECT ${[...fields, ...keys].join(', ')} FROM ${table}
     WHERE ${[where, after].join(' AND ')}
     ORDER BY ${order.join(', ')} LIMIT ${page}`;
  const first = text('1 = 1');
  const next = text(`(${order.join(', ')}) > (${order.map(() => '?').join(', ')})`);
  let last: Param[] | undefined;
  for (;;) {
    const rows = await sql.all<PageRow>(last ? next : first, last);
    yield rows;
    if (rows.length < page) return;
    const end = rows.at(-1)!;
    last = order.map((_, i) => end[`k${i}`]!);
  }
}
