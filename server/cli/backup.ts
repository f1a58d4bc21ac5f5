import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { FAILED, OK, type CliIo, type Parsed } from './io';
import { createProgress } from './progress';

/** Pages copied per step; between steps the server may write, which makes the copy start over. */
const PAGES_PER_STEP = 1024;

/**
 * A consistent copy of the database through SQLite's online backup, while the server keeps
 * answering. Written beside the target and renamed at the end, so an interrupted backup never
 * leaves a half copy under the target's name, and --force replaces an old copy only once the
 * new one is whole.
 */
export async function backup({ args, flags }: Parsed, io: CliIo): Promise<number> {
  const target = args.file!;
  if (io.settings().databaseUrl !== '') {
    io.err(
      'orvantis backup: the database is on PostgreSQL, whose own pg_dump makes a consistent copy while the server runs:\n' +
        `  pg_dump --format=custom --file="${target}" "$DATABASE_URL"\n` +
        'and pg_restore reads it back into an empty database.\n',
    );
    return FAILED;
  }
  if (existsSync(target) && !flags.has('force')) {
    io.err(`orvantis backup: "${target}" exists already; give --force to replace it.\n`);
    return FAILED;
  }
  const path = io.settings().database;
  if (!existsSync(path)) {
    io.err(`orvantis backup: the database "${path}" does not exist. Check DATABASE.\n`);
    return FAILED;
  }
  const db = new Database(path, { fileMustExist: true });
  const partial = `${target}.${process.pid}.partial`;
  const progress = createProgress(process.stderr, undefined, 'pages');
  try {
    const { totalPages } = await db.backup(partial, {
      progress({ totalPages, remainingPages }) {
        progress.update(totalPages - remainingPages);
        return PAGES_PER_STEP;
      },
    });
    progress.done(totalPages);
    singleFile(partial);
    renameSync(partial, target);
    io.err(`Wrote a copy of "${path}" to "${target}".\n`);
    return OK;
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  } finally {
    db.close();
  }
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
