import { datasets } from '../datasets/definitions';
import { keptAndLeft, tableColumns } from '../data/tableRows';
import type { Sql } from '../db/sql';

/** Each dataset by the name the import and export commands give it; then the accounts. */
const COUNTED: readonly { name: string; table: string; exported?: string }[] = [
  ...datasets,
  { name: 'accounts', table: 'accounts' },
];

/**
 * The rows an export of the dataset writes, and those it leaves out: records withdrawn in the
 * console, kept for it. Tables from before the console have no withdrawn records.
 */
async function rowsOf(sql: Sql, table: string, exported: string | undefined): Promise<string> {
  const columns = await tableColumns(sql, table);
  if (columns.length === 0) return '-';
  const kept = exported !== undefined && columns.includes('withdrawn') ? exported : '1 = 1';
  const { written, left } = await keptAndLeft(sql, table, kept);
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
