import BetterSqlite3 from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { documentFileName } from '../console/documentStore';
import { namedDocuments } from '../data/namedDocuments';
import { sqliteDatabase } from '../db/sqliteSql';
import { createProgress } from './progress';

/**
 * A backup of a SQLite installation is a folder: the database as one file, and beside it a
 * folder of every PDF a record or directory entry of that copy names, by the same names as in
 * the documents folder.
 */
export const BACKUP_DATABASE = 'orvantis.db';
export const BACKUP_DOCUMENTS = 'documents';

/** The distinct PDFs the records of a database file name. */
export async function hashesNamedIn(file: string): Promise<string[]> {
  const sql = sqliteDatabase(new BetterSqlite3(file, { readonly: true, fileMustExist: true }));
  try {
    return [...new Set((await namedDocuments(sql)).map((named) => named.hash))];
  } finally {
    await sql.close();
  }
}

/**
 * Copies a kept PDF between folders, checking on the way that its content is the hash its name
 * says; written under a temporary name and renamed, so a copy cut short leaves nothing named.
 * False when there is no such file.
 */
async function copyDocument(hash: string, from: string, to: string): Promise<boolean> {
  const source = join(from, documentFileName(hash));
  if (!existsSync(source)) return false;
  const temp = join(to, `.copy-${randomBytes(8).toString('hex')}.tmp`);
  const digest = createHash('sha256');
  try {
    await pipeline(
      createReadStream(source),
      async function* (chunks: AsyncIterable<Buffer>) {
        for await (const chunk of chunks) {
          digest.update(chunk);
          yield chunk;
        }
      },
      createWriteStream(temp, { flags: 'wx' }),
    );
    if (digest.digest('hex') !== hash)
      throw new Error(`"${source}" is damaged: its content is not the document its name says.`);
    renameSync(temp, join(to, documentFileName(hash)));
    return true;
  } finally {
    rmSync(temp, { force: true });
  }
}

/** Copies the PDFs into `to` (made when missing); gives those not found in `from`. */
export async function copyDocuments(hashes: readonly string[], from: string, to: string): Promise<string[]> {
  mkdirSync(to, { recursive: true });
  const progress = createProgress(process.stderr, undefined, 'documents');
  const missing: string[] = [];
  for (const [n, hash] of hashes.entries()) {
    if (!(await copyDocument(hash, from, to))) missing.push(hash);
    progress.update(n + 1);
  }
  progress.done(hashes.length);
  return missing;
}
