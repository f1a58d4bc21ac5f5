import type { Sql } from '../db/sql';
import { NAMED_HASHES } from './namedDocuments';

/** Notes an upload of the PDF by the account at `at`: uploaded again, its time starts afresh. */
export async function noteUploadRow(
  tx: Sql,
  hash: string,
  account: string,
  bytes: number,
  at: number,
): Promise<void> {
  await tx.run(
    `INSERT INTO document_upload (hash, account, bytes, at) VALUES (?, ?, ?, ?)
  ON CONFLICT (hash, account) DO UPDATE SET bytes = excluded.bytes, at = excluded.at`,
    [hash, account, bytes, at],
  );
}

export interface PendingBytes {
  /** Of the account's own uploads, */
  mine: number;
  /** and of everyone's, each PDF once. */
  all: number;
}

const PENDING_MINE = `SELECT COALESCE(SUM(bytes), 0) FROM document_upload
  WHERE account = ? AND hash NOT IN (${NAMED_HASHES})`;
const PENDING_ALL = `SELECT COALESCE(SUM(bytes), 0) FROM (
  SELECT MAX(bytes) AS bytes FROM document_upload WHERE hash NOT IN (${NAMED_HASHES}) GROUP BY hash
) AS pending`;

/** The bytes of the uploads nothing names yet. */
export async function pendingBytes(sql: Sql, account: string): Promise<PendingBytes> {
  return {
    mine: (await sql.value<number>(PENDING_MINE, [account])) ?? 0,
    all: (await sql.value<number>(PENDING_ALL)) ?? 0,
  };
}

/** The hash of every kept PDF a record or directory entry names. */
export const namedHashes = async (tx: Sql): Promise<string[]> =>
  (await tx.all<{ document: string }>(NAMED_HASHES)).map((r) => r.document);

/** Each noted PDF's latest upload time, by its hash. */
export const uploadTimes = async (tx: Sql): Promise<Map<string, number>> =>
  new Map(
    (
      await tx.all<{ hash: string; at: number }>(
        'SELECT hash, MAX(at) AS at FROM document_upload GROUP BY hash',
      )
    ).map((r) => [r.hash, r.at]),
  );

export async function forgetUpload(tx: Sql, hash: string): Promise<void> {
  await tx.run('DELETE FROM document_upload WHERE hash = ?', [hash]);
}
