import { datasets } from '../datasets/definitions';
import type { Sql } from '../db/sql';

/** Each dataset by the name the import and export commands give it; then the accounts. */
const COUNTED: readonly { name: string; table: string; exported?: string }[] = [
  ...datasets,
  { name: 'accounts', table: 'accounts' },
];

const COLUMNS = {
  sqlite: 'SELECT name FROM pragma_table_info(?)',
  postgres:
    'SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?',
};

/**
 * The rows an export of the dataset writes, and those it leaves out: records withdrawn in the
 * console, kept for it. Tables from before the console have no withdrawn records.
 */
async function rowsOf(sql: Sql, table: string, exported: string | undefined): Promise<string> {
  const columns = (await sql.all<{ name: string }>(COLUMNS[sql.engine], [table])).map((c) => c.name);
  if (columns.length === 0) return '-';
  const kept = exported !== undefined && columns.includes('withdrawn') ? exported : '1 = 1';
  const row = await sql.get<{ written: number; left: number }>(
    `SELECT count(*) FILTER (WHERE ${kept}) AS written, count(*) FILTER (WHERE NOT (${kept})) AS "left"
     FROM "${table}"`,
  );
  const written = Number(row!.written);
  const left = Number(row!.left);
  return left === 0 ? String(written) : `${written}  (and ${left} withdrawn: kept, not exported)`;
}

/** One line per dataset: its name and the rows its export writes, or "-" when its table is not there. */
export async function datasetCounts(sql: Sql): Promise<string> {
  const width = Math.max(...COUNTED.map(({ name }) => name.length));
  const lines = [];
  for (const { name, table, exported } of COUNTED)
    lines.push(`${name.padEnd(width)}  ${await rowsOf(sql, table, exported)}\n`);
  return lines.join('');
}
