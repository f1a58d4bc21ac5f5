import type { Database } from 'better-sqlite3';
import type { Sql } from './sql';

/**
 * A counter of changes to the public tables, bumped by triggers. The triggers live in the
 * database file, so a write by any process (an import command as well as this server) moves
 * it, and a reader needs one SELECT of one row to know whether its copies are still current.
 */
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'];
const triggerName = (table: string, event: string) => `${table}_${event.toLowerCase()}_version`;

export function publicVersionSchema(tables: readonly string[]): string {
  const triggers = tables.flatMap((table) =>
    EVENTS.map(
      (event) => `CREATE TRIGGER IF NOT EXISTS ${triggerName(table, event)} AFTER ${event} ON ${table}
BEGIN UPDATE public_version SET version = version + 1 WHERE id = 1; END;`,
    ),
  );
  return `
CREATE TABLE IF NOT EXISTS public_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO public_version (id, version) VALUES (1, 0);
${triggers.join('\n')}
`;
}

/** Reads the current version of the public tables. */
export function publicVersion(sql: Sql): () => Promise<number> {
  return async () => {
    const version = await sql.value<number>('SELECT version FROM public_version WHERE id = 1');
    if (version === undefined) throw new Error('The public tables have no version row.');
    return version;
  };
}

/**
 * For a write of many rows inside a transaction: the table's version triggers, which would bump
 * the counter once per row, are dropped, and the returned call puts them back and bumps it once.
 * A table without them is left alone.
 */
export function pauseVersionTriggers(db: Database, table: string): () => void {
  const names = EVENTS.map((event) => triggerName(table, event));
  const found = db
    .prepare(
      `SELECT name, sql FROM sqlite_schema WHERE type = 'trigger' AND name IN (${names.map(() => '?').join(', ')})`,
    )
    .all(...names) as { name: string; sql: string }[];
  for (const { name } of found) db.exec(`DROP TRIGGER ${name}`);
  return () => {
    for (const { sql } of found) db.exec(sql);
    if (found.length > 0) db.exec('UPDATE public_version SET version = version + 1 WHERE id = 1');
  };
}
