import type { Sql } from '../db/sql';
import type { DocumentStore, StoredFile } from './documentStore';
import { NAMED_HASHES } from '../data/namedDocuments';
import { holdNaming, trySweeping } from '../data/namingLock';

/** The account a PDF found unnamed without an upload is noted under (see document_upload). */
const NO_ACCOUNT = '';

const NOTE = `INSERT INTO document_upload (hash, account, bytes, at) VALUES (?, ?, ?, ?)
  ON CONFLICT (hash, account) DO UPDATE SET bytes = excluded.bytes, at = excluded.at`;

/**
 * What an upload by `account` notes in the transaction that keeps its PDF: uploaded again, a
 * PDF's time starts afresh, so a sweep cannot take it from under the save about to name it.
 */
export const noteUpload =
  (account: string, now: () => number = Date.now) =>
  async (tx: Sql, { hash, bytes }: StoredFile): Promise<void> => {
    await holdNaming(tx);
    await tx.run(NOTE, [hash, account, bytes, now()]);
  };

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

/**
 * Removes the kept PDFs that nothing has named for `graceMs`, and forgets the uploads of PDFs
 * now named or gone. Safe with several instances on one database: one sweeps at a time, and
 * none while a save or an upload that names a PDF is being committed. Resolves to how many
 * files it removed, those cut-off uploads left included; undefined when it left the turn to another.
 */
export function sweepUnnamedDocuments(
  sql: Sql,
  documents: DocumentStore,
  graceMs: number,
  now = Date.now(),
): Promise<number | undefined> {
  return sql.transaction(async (tx) => {
    if (!(await trySweeping(tx))) return undefined;
    const named = new Set((await tx.all<{ document: string }>(NAMED_HASHES)).map((r) => r.document));
    const since = new Map(
      (
        await tx.all<{ hash: string; at: number }>(
          'SELECT hash, MAX(at) AS at FROM document_upload GROUP BY hash',
        )
      ).map((r) => [r.hash, r.at]),
    );
    const forget = (hash: string) => tx.run('DELETE FROM document_upload WHERE hash = ?', [hash]);
    let removed = 0;
    const kept = await documents.list(tx);
    for (const { hash, bytes } of kept) {
      const at = since.get(hash);
      since.delete(hash);
      if (named.has(hash)) {
        if (at !== undefined) await forget(hash);
      } else if (at === undefined) await tx.run(NOTE, [hash, NO_ACCOUNT, bytes, now]);
      else if (at <= now - graceMs) {
        await documents.remove(hash, tx);
        await forget(hash);
        removed++;
      }
    }
    // What is left was noted for PDFs no longer kept.
    for (const hash of since.keys()) await forget(hash);
    return removed + (await documents.removeLeftovers(now - graceMs));
  });
}
