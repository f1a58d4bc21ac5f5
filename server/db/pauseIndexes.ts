import type { Database } from 'better-sqlite3';

/**
 * For a table about to be filled anew inside a transaction: its indexes are dropped, and the
 * returned call makes them again. Building an index once over every row is several times
 * quicker than keeping it up row by row.
 */
export function pauseIndexes(db: Database, table: string): () => void {
  const found = db
    .prepare("SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL")
    .all(table) as { name: string; sql: string }[];
  for (const { name } of found) db.exec(`DROP INDEX "${name}"`);
  return () => {
    for (const { sql } of found) db.exec(sql);
  };
}
