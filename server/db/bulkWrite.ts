import type { Sql } from './sql';
import { EVENTS, triggerName } from './publicVersion';

type Resume = () => Promise<void>;

/** Schema objects of a table as SQLite keeps them: each name, and the statement that makes it again. */
const sqliteObjects = (tx: Sql, type: 'index' | 'trigger', table: string) =>
  tx.all<{ name: string; sql: string }>(
    'SELECT name, sql FROM sqlite_schema WHERE type = ? AND tbl_name = ? AND sql IS NOT NULL',
    [type, table],
  );

/** Indexes of a table that back no constraint (a primary key or unique one stays). */
const postgresIndexes = (tx: Sql, table: string) =>
  tx.all<{ name: string; sql: string }>(
    `SELECT i.relname AS name, pg_get_indexdef(i.oid) AS sql
     FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
     WHERE t.relname = ? AND t.relnamespace = current_schema()::regnamespace
       AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.oid)`,
    [table],
  );

/**
 * For a table about to be filled anew inside a transaction: its indexes are dropped, and the
 * returned call makes them again. Building an index once over every row is several times
 * quicker than keeping it up row by row, on either engine.
 */
export async function pauseIndexes(tx: Sql, table: string): Promise<Resume> {
  const found =
    tx.engine === 'sqlite' ? await sqliteObjects(tx, 'index', table) : await postgresIndexes(tx, table);
  for (const { name } of found) await tx.exec(`DROP INDEX "${name}"`);
  return async () => {
    for (const { sql } of found) await tx.exec(sql);
  };
}

/**
 * For a write of many rows inside a transaction: SQLite's version triggers of the table, which
 * would bump the counter once per row, are dropped, and the returned call puts them back and
 * bumps it once. PostgreSQL's fire once per statement, so they stay.
 */
export async function pauseVersionTriggers(tx: Sql, table: string): Promise<Resume> {
  if (tx.engine === 'postgres') return () => Promise.resolve();
  const names = new Set(EVENTS.map((event) => triggerName(table, event)));
  const found = (await sqliteObjects(tx, 'trigger', table)).filter((t) => names.has(t.name));
  for (const { name } of found) await tx.exec(`DROP TRIGGER ${name}`);
  return async () => {
    for (const { sql } of found) await tx.exec(sql);
    if (found.length > 0) await tx.run('UPDATE public_version SET version = version + 1 WHERE id = 1');
  };
}

/**
 * Deletes a table's rows inside a transaction, so that new rows are numbered from 1 as on a
 * table never filled: SQLite numbers after the highest id left; PostgreSQL's identity is restarted.
 */
export async function emptyTable(tx: Sql, table: string): Promise<void> {
  await tx.run(`DELETE FROM ${table}`);
  if (tx.engine === 'sqlite') return;
  const identities = await tx.all<{ name: string }>(
    `SELECT column_name AS name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = ? AND is_identity = 'YES'`,
    [table],
  );
  for (const { name } of identities) await tx.exec(`ALTER TABLE ${table} ALTER COLUMN ${name} RESTART`);
}
