import { documentCount } from '../console/documentStore';
import { sweepUnnamedDocuments } from '../console/unnamedDocuments';
import { hasTable } from '../db/hasTable';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { keptDocuments } from './missingDocuments';

/**
 * What `check --fix` does: removes the uploaded PDFs that nothing has named for
 * UNUSED_UPLOAD_HOURS, as a running server does every hour, and safely beside one. The line says
 * what it did.
 */
export async function removeUnnamedUploads(sql: Sql, settings: Settings): Promise<string> {
  if (!(await hasTable(sql, 'document_upload')))
    return 'Uploaded documents nothing names are removed once the database is migrated (orvantis migrate).';
  const { store, where } = await keptDocuments(sql, settings);
  const hours = Math.round(settings.unusedUploadMs / 3_600_000);
  try {
    const removed = await sweepUnnamedDocuments(sql, store, settings.unusedUploadMs);
    return removed === undefined
      ? 'A server is removing unnamed uploaded documents just now; it was left to it.'
      : `Removed ${documentCount(removed)} that nothing has named for ${hours} hours from ${where}.`;
  } finally {
    store.close();
  }
}
