import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { documentCount, documentsFolder } from '../console/documentStore';
import { BACKUP_DATABASE, BACKUP_DOCUMENTS, copyDocuments, hashesNamedIn } from './backupFolder';
import { FAILED, OK, type CliIo, type Parsed } from './io';
import { createProgress } from './progress';

/** Pages copied per step; between steps the server may write, which makes the copy start over. */
const PAGES_PER_STEP = 1024;

const isFolder = (path: string) => existsSync(path) && statSync(path).isDirectory();

/**
 * The installation as a folder while the server keeps answering: a consistent copy of the
 * database through SQLite's online backup, then every PDF that copy names (PDFs are only ever
 * added, so each one it names is there). Written beside the target and renamed at the end, so
 * an interrupted backup never leaves a half copy under the target's name, and --force replaces
 * an old backup only once the new one is whole.
 */
export async function backup({ args, flags }: Parsed, io: CliIo): Promise<number> {
  const target = args.folder!;
  const settings = io.settings();
  if (settings.databaseUrl !== '') {
    io.err(
      'orvantis backup: the database is on PostgreSQL, which holds the uploaded documents too; its own\n' +
        'pg_dump makes a consistent copy of both while the server runs:\n' +
        `  pg_dump --format=custom --file="${target}" "$DATABASE_URL"\n` +
        'and pg_restore reads it back into an empty database.\n',
    );
    return FAILED;
  }
  const parent = dirname(target);
  if (!isFolder(parent)) {
    io.err(`orvantis backup: the folder "${parent}" does not exist. Make it first, or name another.\n`);
    return FAILED;
  }
  if (existsSync(target) && !flags.has('force')) {
    io.err(`orvantis backup: "${target}" exists already; give --force to replace it.\n`);
    return FAILED;
  }
  const path = settings.database;
  if (!existsSync(path)) {
    io.err(`orvantis backup: the database "${path}" does not exist. Check DATABASE.\n`);
    return FAILED;
  }
  const partial = `${target}.${process.pid}.partial`;
  let missing: string[];
  let copied: number;
  try {
    mkdirSync(partial);
    const copy = join(partial, BACKUP_DATABASE);
    await copyDatabase(path, copy);
    const hashes = await hashesNamedIn(copy);
    const folder = documentsFolder(settings);
    missing = folder ? await copyDocuments(hashes, folder, join(partial, BACKUP_DOCUMENTS)) : hashes;
    copied = hashes.length - missing.length;
    replace(partial, target);
  } catch (err) {
    rmSync(partial, { recursive: true, force: true });
    throw err;
  }
  io.err(`Wrote a copy of "${path}" and its ${documentCount(copied)} to "${target}".\n`);
  if (missing.length === 0) return OK;
  io.err(
    `orvantis backup: ${documentCount(missing.length)} that records name ${missing.length === 1 ? 'is' : 'are'} not in ` +
      `the documents folder "${documentsFolder(settings) ?? ''}", so the backup lacks them; ` +
      '"orvantis check" lists the records.\n',
  );
  return FAILED;
}

async function copyDatabase(path: string, copy: string): Promise<void> {
  const db = new Database(path, { fileMustExist: true });
  const progress = createProgress(process.stderr, undefined, 'pages');
  try {
    const { totalPages } = await db.backup(copy, {
      progress({ totalPages, remainingPages }) {
        progress.update(totalPages - remainingPages);
        return PAGES_PER_STEP;
      },
    });
    progress.done(totalPages);
  } finally {
    db.close();
  }
  singleFile(copy);
}

/** Puts the new backup in place of an old one (a folder, or a file of an older version). */
function replace(partial: string, target: string): void {
  if (!existsSync(target)) return renameSync(partial, target);
  const old = `${target}.${process.pid}.old`;
  renameSync(target, old);
  renameSync(partial, target);
  rmSync(old, { recursive: true, force: true });
}

/**
 * The copy takes the source's WAL mode, which needs -wal and -shm files beside it even to read
 * it; in rollback mode it is one file that opens anywhere, read-only media included. A server
 * started on a restored copy turns WAL on again.
 */
function singleFile(path: string): void {
  const copy = new Database(path, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}
