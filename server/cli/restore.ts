import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { documentCount, documentsFolder } from '../console/documentStore';
import { BACKUP_DATABASE, BACKUP_DOCUMENTS, copyDocuments, hashesNamedIn } from './backupFolder';
import { FAILED, OK, type CliIo, type Parsed } from './io';

/**
 * Brings back a folder written by `orvantis backup`: its PDFs into the documents folder, then
 * its database in place of DATABASE. The documents go first, so that once the database is in
 * place every document it names is there; documents already kept stay (they are the same
 * files, by their names). The server must be stopped.
 */
export async function restore({ args, flags }: Parsed, io: CliIo): Promise<number> {
  const from = args.folder!;
  const settings = io.settings();
  if (settings.databaseUrl !== '') {
    io.err(
      'orvantis restore: the database is on PostgreSQL, whose pg_dump holds the documents too; restore it\n' +
        `into an empty database with pg_restore --dbname="$DATABASE_URL" --no-owner "${from}".\n`,
    );
    return FAILED;
  }
  const copy = join(from, BACKUP_DATABASE);
  if (!existsSync(copy)) {
    io.err(
      `orvantis restore: "${from}" holds no ${BACKUP_DATABASE}: name a folder that orvantis backup wrote.\n`,
    );
    return FAILED;
  }
  const database = settings.database;
  const folder = documentsFolder(settings);
  if (folder === undefined) {
    io.err('orvantis restore: DATABASE is ":memory:"; set it to the file to restore into.\n');
    return FAILED;
  }
  if (existsSync(database) && !flags.has('force')) {
    io.err(
      `orvantis restore: the database "${database}" exists already. Stop the server, then give --force to replace it.\n`,
    );
    return FAILED;
  }
  const hashes = await hashesNamedIn(copy);
  const missing = await copyDocuments(hashes, join(from, BACKUP_DOCUMENTS), folder);
  mkdirSync(dirname(database), { recursive: true });
  const partial = `${database}.${process.pid}.partial`;
  try {
    copyFileSync(copy, partial);
    // The latest writes of the database replaced: left beside the copy, SQLite would read them as its own.
    for (const suffix of ['-wal', '-shm']) rmSync(`${database}${suffix}`, { force: true });
    renameSync(partial, database);
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  }
  io.err(
    `Restored "${database}" and its ${documentCount(hashes.length - missing.length)} into "${folder}" from "${from}".\n`,
  );
  if (missing.length === 0) return OK;
  io.err(
    `orvantis restore: ${documentCount(missing.length)} that records name ${missing.length === 1 ? 'was' : 'were'} not in the backup; ` +
      '"orvantis check" lists the records.\n',
  );
  return FAILED;
}
