import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql';
import { keepFirstKey, storedKey } from '../data/serverKeys';

/**
 * A signing key: the operator's, when a setting gives one; else one the first server to ask
 * generates and keeps in the database, so that every instance signs alike and a restart keeps
 * it. Asked for once; a failed read is asked again next time.
 */
export function serverKey(sql: Sql, name: string, configured: string): () => Promise<Buffer> {
  let key: Promise<Buffer> | undefined;
  const read = async (): Promise<Buffer> => {
    if (configured !== '') return Buffer.from(configured, 'utf8');
    await keepFirstKey(sql, name, randomBytes(32).toString('base64'));
    const stored = await storedKey(sql, name);
    if (stored === undefined) throw new Error(`the key "${name}" could not be kept in the database`);
    return Buffer.from(stored, 'base64');
  };
  return () => {
    key ??= read().catch((err: unknown) => {
      key = undefined;
      throw err;
    });
    return key;
  };
}
