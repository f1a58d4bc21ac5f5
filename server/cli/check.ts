import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { datasets } from '../datasets/definitions';
import { FAILED, OK, type CliIo } from './io';

/** Each dataset by the name the import and export commands give it, and the table holding it; then the accounts. */
const DATASET_TABLES: readonly [string, string][] = [
  ...datasets.map((d): [string, string] => [d.name, d.table]),
  ['accounts', 'accounts'],
];

/** SQLite's own word that the file is damaged or no database at all. */
const damaged = (err: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(String((err as { code?: unknown }).code));

/**
 * Checks the database without changing it: opened read-only, so a missing file is not created and
 * nothing is seeded or upgraded. Prints the rows of each dataset; problems go to stderr.
 */
export function check(io: CliIo): number {
  const path = io.settings().database;
  if (!existsSync(path)) {
    io.err(`orvantis: the database "${path}" does not exist.\n`);
    return FAILED;
  }
  const db = new Database(path, { readonly: true, fileMustExist: true });
  let problems: string[];
  try {
    problems = findProblems(db);
    if (problems.length === 0) io.out(datasetCounts(db));
  } catch (err) {
    if (!damaged(err)) throw err;
    problems = [(err as Error).message];
  } finally {
    db.close();
  }
  for (const problem of problems) io.err(`orvantis: check: ${problem}\n`);
  if (problems.length > 0) {
    io.err(`orvantis: check: ${problems.length} problems found in "${path}". Restore it from a backup.\n`);
    return FAILED;
  }
  io.err(`The database "${path}" is sound.\n`);
  return OK;
}

function findProblems(db: Database.Database): string[] {
  const integrity = db.pragma('integrity_check') as { integrity_check: string }[];
  const foreignKeys = db.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[];
  return [
    ...integrity.map((row) => row.integrity_check).filter((text) => text !== 'ok'),
    ...foreignKeys.map((row) => `row ${row.rowid} of ${row.table} refers to a missing row of ${row.parent}`),
  ];
}

/** One line per dataset: its name and its rows, or "-" when its table is not there. */
function datasetCounts(db: Database.Database): string {
  const hasTable = db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?");
  const width = Math.max(...DATASET_TABLES.map(([name]) => name.length));
  return DATASET_TABLES.map(([name, table]) => {
    const rows = hasTable.get(table)
      ? String(db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get())
      : '-';
    return `${name.padEnd(width)}  ${rows}\n`;
  }).join('');
}
