import { rowPages, type PageRow } from '../data/tableRows';
import type { Sql } from '../db/sql';
import { servedAddress } from '../services/documentLinks';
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
 * last row of the one before (by the order's columns, the id last so that none ties). A PDF this
 * server keeps is written as its address below `base` (PUBLIC_URL; empty: the path below the
 * server), which an import of the file links to the PDF again.
 */
export async function exportDataset(
  sql: Sql,
  dataset: Dataset,
  write: (text: string) => void,
  base = '',
): Promise<number> {
  const order = dataset.sequence ? [dataset.sequence, 'id'] : ['id'];
  const fields = dataset.columns.flatMap((c, i) => [
    `${c.select} AS f${i}`,
    ...(c.document ? [`${c.document} AS d${i}`] : []),
  ]);
  const value = (row: PageRow, i: number): string =>
    dataset.columns[i]!.document
      ? servedAddress(base, row[`f${i}`] as string, row[`d${i}`] as string | null)
      : (row[`f${i}`] as string);
  let text = csvLine(dataset.columns.map((c) => c.name));
  let count = 0;
  const pages = rowPages(sql, {
    table: dataset.table,
    fields,
    where: dataset.exported ?? '1 = 1',
    order,
    page: PAGE,
  });
  for await (const rows of pages) {
    for (const row of rows) {
      text += csvLine(dataset.columns.map((_, i) => value(row, i)));
      if (text.length >= CHUNK) {
        write(text);
        text = '';
      }
    }
    count += rows.length;
  }
  write(text);
  return count;
}
