import { createReadStream, existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createProgress, type ProgressStream } from '../cli/progress';
import type { Sql } from '../db/sql';
import { NotTheNamedDocument, putDocument } from './databaseDocuments';
import { documentCount } from './documentStore';
import { ConsoleRefusal } from './refusal';

const KEPT_FILE = /^([0-9a-f]{64})\.pdf$/;

export interface MoveReport {
  /** A line for the operator. */
  say(line: string): void;
  /** Where the progress line goes, on a terminal. */
  stream: ProgressStream;
}

/**
 * On PostgreSQL, moves the PDFs of a documents folder, where versions before kept them, into
 * the database: each in a transaction of its own and removed from the folder once committed,
 * so a move cut short goes on where it stopped, and a second one finds nothing to do. A file
 * that is not the PDF its name says stays where it is, and is named.
 */
export async function moveDocumentsIn(
  sql: Sql,
  folder: string | undefined,
  report: MoveReport,
): Promise<void> {
  if (sql.engine !== 'postgres' || folder === undefined || !existsSync(folder)) return;
  const names = readdirSync(folder).filter((name) => KEPT_FILE.test(name));
  if (names.length === 0) return;
  report.say(`Moving ${documentCount(names.length)} from "${folder}" into the database.`);
  const progress = createProgress(report.stream, undefined, 'documents');
  const left: string[] = [];
  for (const [n, name] of names.entries()) {
    const file = join(folder, name);
    try {
      // Kept once already, so taken whatever the upload limit is now.
      await putDocument(sql, createReadStream(file), {
        maxBytes: Number.POSITIVE_INFINITY,
        expected: KEPT_FILE.exec(name)![1]!,
      });
      rmSync(file, { force: true });
    } catch (err) {
      if (!(err instanceof NotTheNamedDocument || err instanceof ConsoleRefusal)) throw err;
      // Gone meanwhile: another instance starting on the same folder moved it.
      if (existsSync(file)) left.push(name);
    }
    progress.update(n + 1);
  }
  progress.done(names.length);
  report.say(
    `Moved ${documentCount(names.length - left.length)} into the database.` +
      (left.length === 0
        ? ` The folder "${folder}" is no longer read.`
        : ` Left in "${folder}", not being the PDF their name says: ${left.join(', ')}.`),
  );
}
