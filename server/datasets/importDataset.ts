import type { Db } from '../db';
import { pauseIndexes } from '../db/pauseIndexes';
import { pauseVersionTriggers } from '../db/publicVersion';
import { Problems } from '../import/problems';
import type { RecordFile } from '../import/readRecords';
import { RecordFileError } from '../import/records';
import { quoted, type Column } from './columns';
import type { Dataset } from './definitions';
import { lookupsOf } from './lookups';

export interface ImportOptions {
  /** Add the file's rows to those stored instead of replacing them. */
  append: boolean;
  /** Check the file and change nothing. */
  dryRun: boolean;
  /** Told the rows read so far, now and then. */
  progress?(rows: number): void;
}

export interface ImportResult {
  problems: Problems;
  /** Records read (and, without problems and outside a dry run, written). */
  rows: number;
}

/** Rows per INSERT statement: one call into SQLite for many rows. */
const BATCH = 64;

/**
 * Reads a file into a dataset inside one transaction: every record is checked, and any problem
 * (or a dry run) rolls back, so the stored rows are the previous ones unless the whole file is
 * good. A killed import leaves an uncommitted transaction, which SQLite discards.
 */
export async function importDataset(
  db: Db,
  dataset: Dataset,
  file: RecordFile,
  fileName: string,
  options: ImportOptions,
): Promise<ImportResult> {
  const problems = new Problems(fileName);
  const lookups = lookupsOf(db);
  const columns = dataset.columns;
  const byName = new Map(columns.map((c) => [c.name, c]));
  const keys = keySet(db, dataset, options.append);
  const write = options.dryRun ? undefined : await writer(db, dataset, options.append);
  let rows = 0;
  try {
    if (file.columns && !namesFit(file.columns, 1, byName, problems)) return { problems, rows };
    for await (const { line, values } of file.records()) {
      rows++;
      if (rows % 1024 === 0) options.progress?.(rows);
      if (!file.columns && !namesFit(Object.keys(values), line, byName, problems)) continue;
      for (const column of columns) {
        const value = values[column.name] ?? '';
        const problem =
          value === ''
            ? column.required
              ? 'is empty, and a value is required'
              : undefined
            : column.check?.(value, lookups);
        if (problem) problems.add(line, column.name, problem);
      }
      if (dataset.key !== undefined) {
        const key = values[dataset.key]!;
        if (keys.has(key)) problems.add(line, dataset.key, `${quoted(key)} is given more than once`);
        keys.add(key);
      }
      // Past the first problem nothing will be kept: the rest is only checked.
      if (problems.total === 0) write?.add(values);
    }
    if (rows === 0) problems.add(1, undefined, 'the file holds no records');
    options.progress?.(rows);
    if (problems.total === 0) await write?.commit();
  } catch (err) {
    if (!(err instanceof RecordFileError)) throw err;
    problems.addFault(err);
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
  return { problems, rows };
}

/** Adds a problem for each unknown name and each required column left out; true when none. */
function namesFit(
  names: readonly string[],
  line: number,
  byName: ReadonlyMap<string, Column>,
  problems: Problems,
): boolean {
  const before = problems.total;
  for (const name of names)
    if (!byName.has(name))
      problems.add(line, name, `unknown column (the columns are ${[...byName.keys()].join(', ')})`);
  for (const column of byName.values())
    if (column.required && !names.includes(column.name)) problems.add(line, column.name, 'missing column');
  return problems.total === before;
}

/** The key values seen so far: with --append, those of the rows kept as well. */
function keySet(db: Db, dataset: Dataset, append: boolean): Set<string> {
  const key = dataset.columns.find((c) => c.name === dataset.key);
  if (!key || !append) return new Set();
  return new Set(db.prepare(`SELECT ${key.select} FROM ${dataset.table}`).pluck().all() as string[]);
}

/** Writes rows in batches inside a transaction begun at once; one left open is rolled back by the caller. */
async function writer(db: Db, dataset: Dataset, append: boolean) {
  const stored = [
    ...dataset.columns.flatMap((c) => c.stored),
    ...(dataset.sequence ? [dataset.sequence] : []),
  ];
  const row = `(${stored.map(() => '?').join(', ')})`;
  const insert = (n: number) =>
    db.prepare(`INSERT INTO ${dataset.table} (${stored.join(', ')}) VALUES ${Array(n).fill(row).join(', ')}`);
  const many = insert(BATCH);
  let pending: unknown[] = [];
  let pendingRows = 0;
  db.exec('BEGIN IMMEDIATE');
  const resumeVersion = pauseVersionTriggers(db, dataset.table);
  const writing = await dataset.writing?.(db, { append, stored });
  // Appending a few rows to many, the indexes are better kept up than made again.
  const resumeIndexes = append ? () => {} : pauseIndexes(db, dataset.table);
  if (!append) db.exec(`DELETE FROM ${dataset.table}`);
  let sequence = dataset.sequence
    ? (db
        .prepare(`SELECT COALESCE(MAX(${dataset.sequence}), 0) FROM ${dataset.table}`)
        .pluck()
        .get() as number)
    : 0;
  const flush = () => {
    if (pendingRows === BATCH) many.run(pending);
    else if (pendingRows > 0) insert(pendingRows).run(pending);
    pending = [];
    pendingRows = 0;
  };
  return {
    add(values: Record<string, string>): void {
      const from = pending.length;
      for (const column of dataset.columns) column.store(values[column.name] ?? '', pending);
      if (dataset.sequence) pending.push(++sequence);
      writing?.row?.(pending.slice(from));
      if (++pendingRows === BATCH) flush();
    },
    async commit(): Promise<void> {
      flush();
      resumeIndexes();
      await writing?.done();
      resumeVersion();
      db.exec('COMMIT');
    },
  };
}
