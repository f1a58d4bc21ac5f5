import type { Sql } from '../db/sql';

/** One entry as stored: when it was first reported, by which client, what, how many times. */
export interface AnalyticsEntry {
  at: string;
  client: string;
  message: string;
  count: number;
}

/** How many reports the client sent after `since` (an ISO time), each repeat counted. */
export async function reportsSince(tx: Sql, client: string, since: string): Promise<number> {
  return (await tx.value<number>(
    'SELECT COALESCE(SUM(count), 0) FROM analytics_log WHERE client = ? AND at > ?',
    [client, since],
  ))!;
}

/** The newest entry of the client with that message after `since`, if any. */
export const sameEntrySince = (
  tx: Sql,
  client: string,
  message: string,
  since: string,
): Promise<number | undefined> =>
  tx.value<number>(
    'SELECT id FROM analytics_log WHERE client = ? AND message = ? AND at > ? ORDER BY id DESC LIMIT 1',
    [client, message, since],
  );

export async function countAgain(tx: Sql, id: number): Promise<void> {
  await tx.run('UPDATE analytics_log SET count = count + 1 WHERE id = ?', [id]);
}

export async function insertEntry(tx: Sql, at: string, client: string, message: string): Promise<void> {
  await tx.run('INSERT INTO analytics_log (at, client, message) VALUES (?, ?, ?)', [at, client, message]);
}

/** Drops the oldest entries beyond the newest `keep`. */
export async function keepNewest(tx: Sql, keep: number): Promise<void> {
  await tx.run(
    'DELETE FROM analytics_log WHERE id <= (SELECT id FROM analytics_log ORDER BY id DESC LIMIT 1 OFFSET ?)',
    [keep],
  );
}

/** The newest `count` entries, newest first. */
export function newestEntries(sql: Sql, count: number): Promise<AnalyticsEntry[]> {
  return sql.all<AnalyticsEntry>(
    'SELECT at, client, message, count FROM analytics_log ORDER BY id DESC LIMIT ?',
    [count],
  );
}
