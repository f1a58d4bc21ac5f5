import type { Sql } from '../db/sql';

/** A directory entry as stored: a kept PDF by its hash, with an empty address. */
export interface DirectoryRow {
  title: string;
  address: string;
  document: string | null;
}

export const directoryRows = (sql: Sql): Promise<DirectoryRow[]> =>
  sql.all<DirectoryRow>('SELECT title, address, document FROM directory_document ORDER BY id');

export const directoryVersion = (sql: Sql): Promise<number | undefined> =>
  sql.value<number>('SELECT version FROM directory_version WHERE id = 1');

/**
 * Takes the version row only while it is the one the editor saw: of two publishes at once, one
 * waits for the other and then finds the version moved. Whether it was that one.
 */
export const holdDirectoryVersion = async (tx: Sql, seen: number): Promise<boolean> =>
  (await tx.run('UPDATE directory_version SET version = version WHERE id = 1 AND version = ?', [seen])) === 1;

export async function deleteDirectoryRows(tx: Sql): Promise<void> {
  await tx.run('DELETE FROM directory_document');
}

/** Stores the app's directory page, made from the entries. */
export async function storeDirectoryPage(tx: Sql, markup: string): Promise<void> {
  await tx.run(
    `INSERT INTO directory_page (id, page_desc) VALUES (1, ?)
  ON CONFLICT (id) DO UPDATE SET page_desc = excluded.page_desc`,
    [markup],
  );
}
