import type { Sql } from '../db/sql';

/** What a record stores as the address of a kept PDF: the hash beside it says which. */
export const KEPT_ADDRESS = '';

const KEPT_DOCUMENT = /\/documents\/[0-9a-f]{64}\.pdf$/;
/** Ids per UPDATE: well below either engine's limit of parameters. */
const RELINK_BATCH = 1000;

/**
 * A record whose address is that of a PDF this server keeps (as an export gives it back) names
 * that PDF again by its hash alone, so the file stays served after an import. LIKE
 * finds the few candidates; the exact shape (lower-case hex) is told in JS, the same on both engines.
 */
export async function relinkKeptDocuments(tx: Sql, table: string, address: string): Promise<void> {
  const candidates = await tx.all<{ id: number; address: string }>(
    `SELECT id, ${address} AS address FROM ${table} WHERE document IS NULL AND ${address} LIKE ?`,
    ['%/documents/%.pdf'],
  );
  const ids = candidates.filter((c) => KEPT_DOCUMENT.test(c.address)).map((c) => c.id);
  for (let from = 0; from < ids.length; from += RELINK_BATCH) {
    const some = ids.slice(from, from + RELINK_BATCH);
    await tx.run(
      `UPDATE ${table} SET document = substr(${address}, length(${address}) - 67, 64), ${address} = ?
       WHERE id IN (${some.map(() => '?').join(', ')})`,
      [KEPT_ADDRESS, ...some],
    );
  }
}
