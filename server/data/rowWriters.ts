import { once } from 'node:events';
import { copyInto } from '../db/postgresSql';
import type { Sql } from '../db/sql';

/** Where checked rows go, inside the import's transaction; `add` gives a promise only when it must be awaited. */
export interface RowWriter {
  add(row: readonly unknown[]): Promise<void> | undefined;
  /** Once every row is given: they are all in the table. */
  finish(): Promise<void>;
  /** When the rows will not be kept: the connection is made ready for the rollback. */
  abandon(): Promise<void>;
}

export function rowWriter(tx: Sql, table: string, columns: readonly string[]): RowWriter {
  return tx.engine === 'sqlite' ? insertRows(tx, table, columns) : copyRows(tx, table, columns);
}

/** Rows per INSERT statement: one call into SQLite for many rows. */
const BATCH = 64;

/** SQLite: a prepared INSERT of many rows at a time. */
function insertRows(tx: Sql, table: string, columns: readonly string[]): RowWriter {
  const row = `(${columns.map(() => '?').join(', ')})`;
  const insert = (n: number) =>
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array<string>(n).fill(row).join(', ')}`;
  const many = insert(BATCH);
  let pending: unknown[] = [];
  let rows = 0;
  const flush = async () => {
    if (rows > 0) await tx.run(rows === BATCH ? many : insert(rows), pending as never[]);
    pending = [];
    rows = 0;
  };
  return {
    add(values) {
      for (const value of values) pending.push(value);
      return ++rows === BATCH ? flush() : undefined;
    },
    finish: flush,
    abandon: () => Promise.resolve(),
  };
}

/** Characters per piece given to the COPY stream. */
const CHUNK = 1 << 16;
const ESCAPED: Record<string, string> = { '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' };

/** A value in COPY's text format: NULL as \N, the separators and the escape character escaped. */
export function copyField(value: unknown): string {
  if (value === null || value === undefined) return '\\N';
  // Stored values are text and numbers.
  const text = typeof value === 'number' ? String(value) : (value as string);
  return /[\\\t\n\r]/.test(text) ? text.replace(/[\\\t\n\r]/g, (c) => ESCAPED[c]!) : text;
}

/** PostgreSQL: `COPY … FROM STDIN`, its text sent in pieces as the server takes them. */
function copyRows(tx: Sql, table: string, columns: readonly string[]): RowWriter {
  const stream = copyInto(tx, `COPY ${table} (${columns.join(', ')}) FROM STDIN`);
  let failed: Error | undefined;
  stream.on('error', (err: Error) => (failed ??= err));
  // Errors are kept above; waiting for the end must not throw them a second time.
  const closed = new Promise<void>((resolve) => stream.once('close', () => resolve()));
  let text = '';
  const healthy = () => {
    if (failed) throw failed;
  };
  const send = async (piece: string) => {
    healthy();
    if (!stream.write(piece)) await Promise.race([once(stream, 'drain'), closed]);
    healthy();
  };
  return {
    add(values) {
      text += `${values.map(copyField).join('\t')}\n`;
      if (text.length < CHUNK) return undefined;
      const piece = text;
      text = '';
      return send(piece);
    },
    async finish() {
      if (text) await send(text);
      text = '';
      stream.end();
      await closed;
      healthy();
    },
    async abandon() {
      // Sends CopyFail: the server ends the COPY, and the transaction can be rolled back.
      if (!stream.destroyed) stream.destroy(new Error('the import was abandoned'));
      await closed;
    },
  };
}
