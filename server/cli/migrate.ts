import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { openDatabase } from '../db';
import { OK, type CliIo } from './io';

const versionOf = (db: Database.Database) => db.pragma('user_version', { simple: true }) as number;

function storedVersion(path: string): number {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return versionOf(db);
  } finally {
    db.close();
  }
}

/**
 * Brings the database's tables to this version, as a server start does; a missing database is
 * made as the server makes one without demo data.
 */
export async function migrateDatabase(io: CliIo): Promise<number> {
  const settings = io.settings();
  const path = settings.database;
  const made = !existsSync(path);
  const before = made ? 0 : storedVersion(path);
  const db = await openDatabase(path, settings, { demo: false });
  try {
    const after = versionOf(db);
    io.err(
      made
        ? `Made the database "${path}" at schema version ${after}, with no data and no accounts.\n`
        : before === after
          ? `The database "${path}" is at schema version ${after}, the latest.\n`
          : `Brought the database "${path}" from schema version ${before} to ${after}.\n`,
    );
    return OK;
  } finally {
    db.close();
  }
}
