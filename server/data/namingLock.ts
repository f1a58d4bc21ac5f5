import type { Sql } from '../db/sql';

/** PostgreSQL's advisory lock between naming kept PDFs and removing unnamed ones. */
const NAMING_LOCK = 740_211_022;

/**
 * Held by a transaction that names a kept PDF (a save, an upload's note) from before it looks
 * the PDF up until it commits: the sweep of unnamed PDFs, which takes it alone, then sees the
 * name or the fresh upload. SQLite runs one transaction at a time, which does the same.
 */
export async function holdNaming(tx: Sql): Promise<void> {
  if (tx.engine === 'postgres') await tx.value('SELECT pg_advisory_xact_lock_shared(?)', [NAMING_LOCK]);
}

/**
 * Takes the lock alone for the sweep, if no one holds it: false when a save or another
 * instance's sweep does, and the sweep waits for its next turn rather than hold saves up.
 */
export async function trySweeping(tx: Sql): Promise<boolean> {
  return (
    tx.engine === 'sqlite' ||
    (await tx.value<boolean>('SELECT pg_try_advisory_xact_lock(?)', [NAMING_LOCK])) === true
  );
}
