import type { Sql } from './sql';

/**
 * Whether the database was made with the demo data: one row, `demo` NULL while nothing is in it
 * yet (the first open decides), then 1 or 0 for good. Files made before it was recorded were all
 * filled with demo data, which the `seeded` table and the demo accounts of that time show.
 */
const EARLY_DEMO_ACCOUNTS = [
  'DEMO.OFFICER',
  'DEMO.NOFAMILY',
  'DEMO.KIOSK',
  'DEMO.DISABLED',
  'DEMO.EDITOR',
  'DEMO.ADMIN',
];

export const originSchema = `
CREATE TABLE IF NOT EXISTS database_origin (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  demo INTEGER CHECK (demo IN (0, 1))
);
INSERT OR IGNORE INTO database_origin (id, demo)
  SELECT 1, CASE WHEN EXISTS (SELECT 1 FROM seeded) OR EXISTS (
    SELECT 1 FROM accounts WHERE ssoid IN (${EARLY_DEMO_ACCOUNTS.map((ssoid) => `'${ssoid}'`).join(', ')})
  ) THEN 1 END;`;

/** True for a demo database, false for one made without demo data, undefined while undecided. */
export async function readOrigin(sql: Sql): Promise<boolean | undefined> {
  const demo = await sql.value<number | null>('SELECT demo FROM database_origin WHERE id = 1');
  return demo === null ? undefined : demo === 1;
}

/** Decides once what an undecided database is; a decided one keeps its record. */
export async function recordOrigin(sql: Sql, demo: boolean): Promise<void> {
  await sql.run('UPDATE database_origin SET demo = ? WHERE id = 1 AND demo IS NULL', [demo ? 1 : 0]);
}
