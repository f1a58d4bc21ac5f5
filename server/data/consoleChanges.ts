import type { Sql } from '../db/sql';

/** Counts one change of the account in that minute: how many it has made in it now. */
export async function countChange(sql: Sql, ssoid: string, minute: number): Promise<number> {
  const n = await sql.value<number>(
    'INSERT INTO console_changes (ssoid, minute, n) VALUES (?, ?, 1) ON CONFLICT (ssoid, minute) DO UPDATE SET n = console_changes.n + 1 RETURNING n',
    [ssoid, minute],
  );
  return n ?? 0;
}

export async function dropChangesBefore(sql: Sql, minute: number): Promise<void> {
  await sql.run('DELETE FROM console_changes WHERE minute < ?', [minute]);
}
