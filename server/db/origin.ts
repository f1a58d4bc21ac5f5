import type { Database } from 'better-sqlite3';
import { DEMO_ACCOUNTS } from '../demo/accounts';

/**
 * Whether the database was made with the demo data: one row, `demo` NULL while nothing is in it
 * yet (the first open decides), then 1 or 0 for good. Files made before it was recorded were all
 * filled with demo data, which the `seeded` table and the demo accounts show.
 */
export const originSchema = `
CREATE TABLE IF NOT EXISTS database_origin (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  demo INTEGER CHECK (demo IN (0, 1))
);
INSERT OR IGNORE INTO database_origin (id, demo)
  SELECT 1, CASE WHEN EXISTS (SELECT 1 FROM seeded) OR EXISTS (
    SELECT 1 FROM accounts WHERE ssoid IN (${DEMO_ACCOUNTS.map((a) => `'${a.ssoid}'`).join(', ')})
  ) THEN 1 END;`;

/** True for a demo database, false for one made without demo data, undefined while undecided. */
export function readOrigin(db: Database): boolean | undefined {
  const demo = db.prepare('SELECT demo FROM database_origin WHERE id = 1').pluck().get() as number | null;
  return demo === null ? undefined : demo === 1;
}

/** Decides once what an undecided database is; a decided one keeps its record. */
export function recordOrigin(db: Database, demo: boolean): void {
  db.prepare('UPDATE database_origin SET demo = ? WHERE id = 1 AND demo IS NULL').run(demo ? 1 : 0);
}

/** Whether any demo account, with its known password, can still log in or be enabled. */
export function holdsDemoAccounts(db: Database): boolean {
  const ids = DEMO_ACCOUNTS.map((a) => a.ssoid);
  return (
    db
      .prepare(`SELECT 1 FROM accounts WHERE ssoid IN (${ids.map(() => '?').join(', ')}) LIMIT 1`)
      .get(...ids) !== undefined
  );
}
