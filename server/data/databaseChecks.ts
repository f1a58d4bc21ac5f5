import type { Sql } from '../db/sql';

/** Resolves when the database answers a statement; rejects with its failure otherwise. */
export async function databaseAnswers(sql: Sql): Promise<void> {
  await sql.value('SELECT 1');
}

/** What SQLite's check of its file finds: 'ok' alone when sound. */
export const integrityCheck = (sql: Sql): Promise<{ integrity_check: string }[]> =>
  sql.all<{ integrity_check: string }>('PRAGMA integrity_check');

/** Rows of SQLite's file that refer to a missing row. */
export const foreignKeyCheck = (sql: Sql): Promise<{ table: string; rowid: number; parent: string }[]> =>
  sql.all<{ table: string; rowid: number; parent: string }>('PRAGMA foreign_key_check');
