import type { Db } from '../db';
import type { Dataset } from './definitions';

/** A CSV field, quoted only when it must be (RFC 4180): a value is read back exactly. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

const csvLine = (values: readonly string[]): string => `${values.map(csvField).join(',')}\r\n`;

/** Chunks of about this many characters go to `write`. */
const CHUNK = 1 << 16;

/**
 * Writes a dataset as CSV with a header, in stored order, in the format its import reads, a
 * chunk at a time; gives the number of rows.
 */
export function exportDataset(db: Db, dataset: Dataset, write: (text: string) => void): number {
  const rows = db
    .prepare(
      `SELECT ${dataset.columns.map((c) => c.select).join(', ')} FROM ${dataset.table}${dataset.exported ? ` WHERE ${dataset.exported}` : ''} ORDER BY ${dataset.sequence ?? 'id'}`,
    )
    .raw();
  let text = csvLine(dataset.columns.map((c) => c.name));
  let count = 0;
  for (const values of rows.iterate() as IterableIterator<string[]>) {
    text += csvLine(values);
    count++;
    if (text.length >= CHUNK) {
      write(text);
      text = '';
    }
  }
  write(text);
  return count;
}
