import type { Sql } from '../db/sql';

/** PDFs kept in the database: a row per file, its bytes in chunks ordered by `seq`. */

export async function putChunk(tx: Sql, key: string, seq: number, data: Buffer): Promise<void> {
  await tx.run('INSERT INTO document_chunk (hash, seq, data) VALUES (?, ?, ?)', [key, seq, data]);
}

export const chunkAt = (sql: Sql, hash: string, seq: number): Promise<Buffer | undefined> =>
  sql.value<Buffer>('SELECT data FROM document_chunk WHERE hash = ? AND seq = ?', [hash, seq]);

/** Whether the file was new: false when it was kept already (the second of two uploads waits here). */
export const addFile = async (tx: Sql, hash: string, bytes: number): Promise<boolean> =>
  (await tx.run('INSERT INTO document_file (hash, bytes) VALUES (?, ?) ON CONFLICT (hash) DO NOTHING', [
    hash,
    bytes,
  ])) === 1;

/** Gives the chunks written under `key` the file's hash. */
export async function nameChunks(tx: Sql, key: string, hash: string): Promise<void> {
  await tx.run('UPDATE document_chunk SET hash = ? WHERE hash = ?', [hash, key]);
}

export async function dropChunks(tx: Sql, hash: string): Promise<void> {
  await tx.run('DELETE FROM document_chunk WHERE hash = ?', [hash]);
}

export const fileSize = (sql: Sql, hash: string): Promise<number | undefined> =>
  sql.value<number>('SELECT bytes FROM document_file WHERE hash = ?', [hash]);

export const keptFiles = (sql: Sql): Promise<{ hash: string; bytes: number }[]> =>
  sql.all<{ hash: string; bytes: number }>('SELECT hash, bytes FROM document_file ORDER BY hash');

export async function dropFile(tx: Sql, hash: string): Promise<void> {
  await tx.run('DELETE FROM document_file WHERE hash = ?', [hash]);
}
