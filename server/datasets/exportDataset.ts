import type { Param, Sql } from '../db/sql';
import type { Dataset } from './definitions';

/** A CSV field, quoted only when it must be (RFC 4180): a value is read back exactly. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

const csvLine = (values: readonly string[]): string => `${values.map(csvField).join(',')}\r\n`;

/** Chunks of about this many characters go to `write`. */
const CHUNK = 1 << 16;
/** Rows read per query: memory stays flat however large the table. */
const PAGE = 5000;

/**
 * Writes a dataset as CSV with a header, in stored order, in the format its import reads, a
 * chunk at a time; gives the number of rows. Rows are read a page at a time, each page after the
 * last row of the one before (by the order's columns, the id last so that none ties).
 */
export async function exportDataset(
  sql: Sql,
  dataset: Dataset,
  write: (text: string) => void,
): Promise<number> {
  const order = dataset.sequence ? [dataset.sequence, 'id'] : ['id'];
  const fields = dataset.columns.map((c, i) => `${c.select} AS f${i}`);
  const keys = order.map((column, i) => `${column} AS k${i}`);
  const query = (after: string) =>
    `SELECT ${[...fields, ...keys].join(', ')} FROM ${dataset.table}
     WHERE ${[dataset.exported ?? '1 = 1', after].join(' AND ')}
     ORDER BY ${order.join(', ')} LIMIT ${PAGE}`;
  const first = query('1 = 1');
  const next = query(`(${order.join(', ')}) > (${order.map(() => '?').join(', ')})`);
  let text = csvLine(dataset.columns.map((c) => c.name));
  let count = 0;
  let last: Param[] | undefined;
  for (;;) {
    const rows = await sql.all<Record<string, string | number>>(last ? next : first, last);
    for (const row of rows) {
      text += csvLine(dataset.columns.map((_, i) => row[`f${i}`] as string));
      if (text.length >= CHUNK) {
        write(text);
        text = '';
      }
    }
    count += rows.length;
    if (rows.length < PAGE) break;
    const end = rows.at(-1)!;
    last = order.map((_, i) => end[`k${i}`]!);
  }
  write(text);
  return count;
}
