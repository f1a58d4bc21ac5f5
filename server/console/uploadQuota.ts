import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { ConsoleRefusal } from './refusal';
import { pendingBytes } from '../data/documentUploads';

const mb = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MB`;

/**
 * The refusal of an upload of `coming` bytes that would take the uploads no record names yet
 * past the editor's share (413) or past what the server keeps for all (507); undefined if none.
 */
export async function pendingRefusal(
  sql: Sql,
  settings: Pick<Settings, 'pendingUploadAccountBytes' | 'pendingUploadTotalBytes' | 'unusedUploadMs'>,
  account: string,
  coming: number,
): Promise<ConsoleRefusal | undefined> {
  const { mine, all } = await pendingBytes(sql, account);
  const hours = Math.round(settings.unusedUploadMs / 3_600_000);
  if (mine + coming > settings.pendingUploadAccountBytes)
    return new ConsoleRefusal(413, {
      error:
        `Your uploads that no saved record uses yet take ${mb(mine)}, and you may have ` +
        `${mb(settings.pendingUploadAccountBytes)} waiting. Save the records they are for first; ` +
        `unused ones are removed ${hours} hours after their upload.`,
    });
  if (all + coming > settings.pendingUploadTotalBytes)
    return new ConsoleRefusal(507, {
      error:
        'The server has no room for more uploads just now: too many uploaded files wait to be used ' +
        'in a saved record. Try again later, or ask an administrator.',
    });
  return undefined;
}
