import BetterSqlite3 from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { describeLocation, locationOf } from '../db';
import { postgresDatabase, type PostgresOptions } from '../db/postgresSql';
import type { Database, Sql } from '../db/sql';
import { sqliteDatabase } from '../db/sqliteSql';
import { foreignKeyCheck, integrityCheck } from '../data/databaseChecks';
import { datasetCounts } from './datasetCounts';
import { FAILED, OK, type CliIo } from './io';
import { missingDocuments } from './missingDocuments';
import { referenceProblems } from './referenceCheck';
import { removeUnnamedUploads } from './unnamedUploads';

/** SQLite's own word that the file is damaged or no database at all. */
const damaged = (err: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(String((err as { code?: unknown }).code));

/**
 * Checks the database without changing it: opened read-only, so a missing file is not created and
 * nothing is seeded or upgraded. Prints the rows of each dataset; problems go to stderr. `fix`:
 * a sound database is then rid of the uploads nothing names (opened for writing, for that only).
 */
export async function check(io: CliIo, fix = false): Promise<number> {
  const settings = io.settings();
  const location = locationOf(settings);
  const path = 'file' in location ? location.file : undefined;
  if (path !== undefined && !existsSync(path)) {
    io.err(`orvantis: the database "${path}" does not exist.\n`);
    return FAILED;
  }
  const sql: Database =
    path === undefined
      ? postgresDatabase(location as PostgresOptions)
      : sqliteDatabase(new BetterSqlite3(path, { readonly: !fix, fileMustExist: true }));
  let problems: string[];
  try {
    problems = [
      ...(await findProblems(sql)),
      ...(await referenceProblems(sql)),
      ...(await missingDocuments(sql, settings)),
    ];
    if (problems.length === 0) io.out(await datasetCounts(sql));
    if (problems.length === 0 && fix) io.err(`${await removeUnnamedUploads(sql, settings)}\n`);
  } catch (err) {
    if (!damaged(err)) throw err;
    problems = [(err as Error).message];
  } finally {
    await sql.close();
  }
  for (const problem of problems) io.err(`orvantis: check: ${problem}\n`);
  if (problems.length > 0) {
    io.err(
      `orvantis: check: ${problems.length} problems found in ${describeLocation(location)}. Restore it from a backup.\n`,
    );
    return FAILED;
  }
  io.err(`The database ${describeLocation(location)} is sound.\n`);
  return OK;
}

/** SQLite's checks of its file and of the references between rows; PostgreSQL keeps both itself. */
async function findProblems(sql: Sql): Promise<string[]> {
  if (sql.engine === 'postgres') return [];
  const integrity = await integrityCheck(sql);
  const foreignKeys = await foreignKeyCheck(sql);
  return [
    ...integrity.map((row) => row.integrity_check).filter((text) => text !== 'ok'),
    ...foreignKeys.map((row) => `row ${row.rowid} of ${row.table} refers to a missing row of ${row.parent}`),
  ];
}
