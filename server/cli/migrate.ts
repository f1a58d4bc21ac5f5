import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { describeLocation, locationOf, openMigrated } from '../db';
import { schemaVersion } from '../db/migrate';
import { postgresDatabase } from '../db/postgresSql';
import { DatabaseUnreachable } from '../db/unreachable';
import { documentsFolder } from '../console/documentStore';
import { moveDocumentsIn } from '../console/moveDocumentsIn';
import { OK, type CliIo } from './io';

/** The version the database is at before this command, or undefined when there is none yet. */
async function versionBefore(location: ReturnType<typeof locationOf>): Promise<number | undefined> {
  if ('file' in location) {
    if (!existsSync(location.file)) return undefined;
    const db = new Database(location.file, { readonly: true, fileMustExist: true });
    try {
      return db.pragma('user_version', { simple: true }) as number;
    } finally {
      db.close();
    }
  }
  const sql = postgresDatabase(location);
  try {
    const version = await schemaVersion(sql).catch((err: unknown) => {
      throw new DatabaseUnreachable(location.url, err);
    });
    return version === 0 ? undefined : version;
  } finally {
    await sql.close();
  }
}

/**
 * Brings the database's tables to this version, as a server start does; a missing database is
 * made as the server makes one without demo data.
 */
export async function migrateDatabase(io: CliIo): Promise<number> {
  const settings = io.settings();
  const location = locationOf(settings);
  const where = describeLocation(location);
  const before = await versionBefore(location);
  const { sql } = await openMigrated(location, { demo: false });
  try {
    await moveDocumentsIn(sql, documentsFolder(settings), {
      say: (line) => io.err(`${line}\n`),
      stream: process.stderr,
    });
    const after = await schemaVersion(sql);
    io.err(
      before === undefined
        ? `Made the database ${where} at schema version ${after}, with no data and no accounts.\n`
        : before === after
          ? `The database ${where} is at schema version ${after}, the latest.\n`
          : `Brought the database ${where} from schema version ${before} to ${after}.\n`,
    );
    return OK;
  } finally {
    await sql.close();
  }
}
