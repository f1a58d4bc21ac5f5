import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { FAILED, OK, type CliIo } from './io';

/**
 * Checks the database without changing it: opened read-only, so a missing file is not created and
 * nothing is seeded or upgraded. Prints the rows of each table; problems go to stderr.
 */
export function check(io: CliIo): number {
  const path = io.settings().database;
  if (!existsSync(path)) {
    io.err(`orvantis: the database "${path}" does not exist.\n`);
    return FAILED;
  }
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const integrity = db.pragma('integrity_check') as { integrity_check: string }[];
    const foreignKeys = db.pragma('foreign_key_check') as { table: string; rowid: number; parent: string }[];
    const problems = [
      ...integrity.map((row) => row.integrity_check).filter((text) => text !== 'ok'),
      ...foreignKeys.map(
        (row) => `row ${row.rowid} of ${row.table} refers to a missing row of ${row.parent}`,
      ),
    ];
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
      )
      .pluck()
      .all() as string[];
    const width = Math.max(0, ...tables.map((name) => name.length));
    for (const name of tables) {
      const rows = db
        .prepare(`SELECT count(*) FROM "${name.replaceAll('"', '""')}"`)
        .pluck()
        .get() as number;
      io.out(`${name.padEnd(width)}  ${rows}\n`);
    }
    for (const problem of problems) io.err(`orvantis: check: ${problem}\n`);
    if (problems.length > 0) {
      io.err(`orvantis: check: ${problems.length} problems found in "${path}".\n`);
      return FAILED;
    }
    io.err(`The database "${path}" is sound.\n`);
    return OK;
  } finally {
    db.close();
  }
}
