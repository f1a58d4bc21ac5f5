import { emptyTable, pauseIndexes, pauseVersionTriggers } from '../db/bulkWrite';
import type { Sql } from '../db/sql';
import { highest, keyValues } from '../data/tableRows';
import { ColumnNames, type NamesFit } from '../import/columnNames';
import { Problems } from '../import/problems';
import type { RecordFile } from '../import/readRecords';
import { RecordFileError } from '../import/records';
import { quoted, type Column } from './columns';
import type { Dataset } from './definitions';
import { readLookups, type Lookups } from './lookups';
import { addDangling } from './danglingProblems';
import { danglingAround, referredBy } from './references';
import { rowWriter } from '../data/rowWriters';

export interface ImportOptions {
  /** Add the file's rows to those stored instead of replacing them. */
  append: boolean;
  /** Check the file and change nothing. */
  dryRun: boolean;
  /** Told the rows read so far, now and then. */
  progress?(rows: number): void;
  /** False skips the check that no stored row is left naming a missing one: only to measure its cost. */
  references?: boolean;
}

export interface ImportResult {
  problems: Problems;
  /** Records read (and, without problems and outside a dry run, written). */
  rows: number;
}

/** Thrown to roll the import's transaction back once a problem is found. */
class Discarded extends Error {}

/**
 * Reads a file into a dataset inside one transaction: every record is checked, and any problem
 * (or a dry run) rolls back, so the stored rows are the previous ones unless the whole file is
 * good. A killed import leaves an uncommitted transaction, which either engine discards.
 */
export async function importDataset(
  sql: Sql,
  dataset: Dataset,
  file: RecordFile,
  fileName: string,
  options: ImportOptions,
): Promise<ImportResult> {
  const problems = new Problems(fileName);
  if (options.dryRun) {
    const checks = await checksOf(sql, dataset, options);
    const rows = await readChecked(checks, file, problems, options);
    if (problems.total === 0)
      await checkReferences(sql, dataset, problems, options, new Set([...checks.storedKeys, ...checks.keys]));
    return { problems, rows };
  }
  let rows = 0;
  try {
    await sql.transaction(async (tx) => {
      // Read before the rows go in: on PostgreSQL no other statement runs while COPY takes them.
      const checks = await checksOf(tx, dataset, options);
      const write = await writer(tx, dataset, options);
      try {
        rows = await readChecked(checks, file, problems, options, write);
      } catch (err) {
        await write.abandon();
        throw err;
      }
      if (problems.total > 0) {
        await write.abandon();
        throw new Discarded();
      }
      await write.commit();
      await checkReferences(tx, dataset, problems, options);
      if (problems.total > 0) throw new Discarded();
    });
    await dataset.committed?.(sql);
  } catch (err) {
    if (!(err instanceof Discarded)) throw err;
  }
  return { problems, rows };
}

/**
 * Adds a problem for the stored rows the import would leave naming a missing row: those the
 * transaction holds now, or on a dry run those the `known` keys would leave.
 */
async function checkReferences(
  sql: Sql,
  dataset: Dataset,
  problems: Problems,
  { append, references }: ImportOptions,
  known?: ReadonlySet<string>,
): Promise<void> {
  if (references === false) return;
  const found = await danglingAround(sql, dataset, known && { known, append });
  addDangling(problems, found, { dataset, append });
}

/** What the checks of a dataset's records read from the database. */
interface Checks {
  dataset: Dataset;
  lookups: Lookups;
  /** The key values of the rows kept (with --append; else none). */
  storedKeys: ReadonlySet<string>;
  /** The key values of the file, as they are read. */
  keys: Set<string>;
}

async function checksOf(sql: Sql, dataset: Dataset, { append }: ImportOptions): Promise<Checks> {
  const referred = referredBy(dataset).map((d) => ({ name: d.name, table: d.table, key: keyOf(d)!.select }));
  return {
    dataset,
    lookups: await readLookups(sql, referred),
    storedKeys: await keySet(sql, dataset, append),
    keys: new Set(),
  };
}

const keyOf = (dataset: Dataset): Column | undefined => dataset.columns.find((c) => c.name === dataset.key);

/** Checks every record, giving those before the first problem to `write`; counts the records. */
async function readChecked(
  { dataset, lookups, storedKeys, keys }: Checks,
  file: RecordFile,
  problems: Problems,
  options: ImportOptions,
  write?: DatasetWriter,
): Promise<number> {
  const columns = dataset.columns;
  const fits = fitter(new ColumnNames(columns));
  let rows = 0;
  try {
    // A header's names are matched once and its records keyed by the names they stand for; each
    // JSON object names its own.
    let fit = file.columns && fits(file.columns, 1, problems);
    for await (const record of file.records(fit?.keys)) {
      rows++;
      if (rows % 1024 === 0) options.progress?.(rows);
      const { line } = record;
      if (record.values === undefined) {
        problems.add(line, undefined, record.broken);
        continue;
      }
      let values = record.values;
      if (!file.columns) {
        const keysGiven = Object.keys(values);
        fit = fits(keysGiven, line, problems);
        if (!fit.exact) values = renamed(values, keysGiven, fit.keys);
      }
      const missing = fit!.missing;
      for (const column of columns) {
        const value = values[column.name] ?? '';
        const problem =
          value === ''
            ? // A column left out has been told once, not again for each record.
              column.required && !missing.has(column.name)
              ? 'is empty, and a value is required'
              : undefined
            : column.check?.(value, lookups);
        if (problem) problems.add(line, column.name, problem);
      }
      const key = dataset.key === undefined ? undefined : values[dataset.key];
      if (key !== undefined) {
        if (storedKeys.has(key)) problems.add(line, dataset.key, `${quoted(key)} is already stored`);
        else if (keys.has(key)) problems.add(line, dataset.key, `${quoted(key)} is given more than once`);
        keys.add(key);
      }
      // Past the first problem nothing will be kept: the rest is only checked.
      if (problems.total === 0 && write) {
        const written = write.add(values);
        if (written) await written;
      }
    }
    if (rows === 0) problems.add(1, undefined, 'the file holds no records');
    options.progress?.(rows);
  } catch (err) {
    if (!(err instanceof RecordFileError)) throw err;
    problems.addFault(err);
  }
  return rows;
}

/**
 * Matches names given on a line to the dataset's columns, adding a problem for each unknown
 * name, each given twice and each required column left out. The objects of a JSON file mostly
 * name the same keys, so the last match is kept.
 */
function fitter(names: ColumnNames) {
  let last: { given: readonly string[]; fit: NamesFit } | undefined;
  return (given: readonly string[], line: number, problems: Problems): NamesFit => {
    if (!last || !sameNames(last.given, given)) last = { given, fit: names.fit(given) };
    for (const { name, what } of last.fit.problems) problems.add(line, name, what);
    return last.fit;
  };
}

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

/** The values keyed by the column names they stand for. */
function renamed(
  values: Record<string, string>,
  given: readonly string[],
  keys: readonly string[],
): Record<string, string> {
  const to = Object.create(null) as Record<string, string>;
  given.forEach((name, i) => (to[keys[i]!] = values[name]!));
  return to;
}

/** With --append, the keys of the rows kept, which the file may not give again. */
async function keySet(sql: Sql, dataset: Dataset, append: boolean): Promise<Set<string>> {
  const key = keyOf(dataset);
  if (!key || !append) return new Set();
  return keyValues(sql, dataset.table, key.select);
}

type DatasetWriter = Awaited<ReturnType<typeof writer>>;

/**
 * Begins writing rows in the transaction: the table emptied unless appending, its version
 * triggers (and, when filled anew, its indexes) paused until the commit.
 */
async function writer(tx: Sql, dataset: Dataset, { append }: ImportOptions) {
  const stored = [
    ...dataset.columns.flatMap((c) => c.stored),
    ...(dataset.sequence ? [dataset.sequence] : []),
  ];
  const resumeVersion = await pauseVersionTriggers(tx, dataset.table);
  const writing = await dataset.writing?.(tx, { append, stored });
  // Appending a few rows to many, the indexes are better kept up than made again.
  const resumeIndexes = append ? () => Promise.resolve() : await pauseIndexes(tx, dataset.table);
  if (!append) await emptyTable(tx, dataset.table);
  let sequence = dataset.sequence ? await highest(tx, dataset.table, dataset.sequence) : 0;
  const rows = rowWriter(tx, dataset.table, stored);
  return {
    add(values: Record<string, string>): Promise<void> | undefined {
      const row: unknown[] = [];
      for (const column of dataset.columns) column.store(values[column.name] ?? '', row);
      if (dataset.sequence) row.push(++sequence);
      writing?.row?.(row);
      return rows.add(row);
    },
    abandon: () => rows.abandon(),
    async commit(): Promise<void> {
      await rows.finish();
      await resumeIndexes();
      await writing?.done();
      await resumeVersion();
    },
  };
}
