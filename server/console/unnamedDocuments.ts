import type { Sql } from '../db/sql';
import type { DocumentStore, StoredFile } from './documentStore';
import { forgetUpload, namedHashes, noteUploadRow, uploadTimes } from '../data/documentUploads';
import { holdNaming, trySweeping } from '../data/namingLock';

/** The account a PDF found unnamed without an upload is noted under (see document_upload). */
const NO_ACCOUNT = '';

/**
 * What an upload by `account` notes in the transaction that keeps its PDF: uploaded again, a
 * PDF's time starts afresh, so a sweep cannot take it from under the save about to name it.
 */
export const noteUpload =
  (account: string, now: () => number = Date.now) =>
  async (tx: Sql, { hash, bytes }: StoredFile): Promise<void> => {
    await holdNaming(tx);
    await noteUploadRow(tx, hash, account, bytes, now());
  };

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
    const named = new Set(await namedHashes(tx));
    const since = await uploadTimes(tx);
    const forget = (hash: string) => forgetUpload(tx, hash);
    let removed = 0;
    const kept = await documents.list(tx);
    for (const { hash, bytes } of kept) {
      const at = since.get(hash);
      since.delete(hash);
      if (named.has(hash)) {
        if (at !== undefined) await forget(hash);
      } else if (at === undefined) await noteUploadRow(tx, hash, NO_ACCOUNT, bytes, now);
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
