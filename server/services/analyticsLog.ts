import type { Sql } from '../db/sql';

export interface AnalyticsLimits {
  /** Reports taken from one client address within the last 24 hours. */
  perClientDaily: number;
  /** Entries the table keeps; the oldest go first. */
  maxEntries: number;
}

/** stored: a new entry; merged: counted on an identical recent one; capped: the client's day is full. */
export type ReportOutcome = 'stored' | 'merged' | 'capped';

const MERGE_MS = 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** Writes the app's error reports so that no client, and no flood of them, can fill the disk. */
export function analyticsLog(
  sql: Sql,
  limits: AnalyticsLimits,
): (client: string, message: string) => Promise<ReportOutcome> {
  const before = (now: number, ms: number) => new Date(now - ms).toISOString();

  return (client, message) =>
    sql.transaction(async (tx): Promise<ReportOutcome> => {
      const now = Date.now();
      const reports = await tx.value<number>(
        'SELECT COALESCE(SUM(count), 0) FROM analytics_log WHERE client = ? AND at > ?',
        [client, before(now, DAY_MS)],
      );
      if (reports! >= limits.perClientDaily) return 'capped';
      const same = await tx.value<number>(
        'SELECT id FROM analytics_log WHERE client = ? AND message = ? AND at > ? ORDER BY id DESC LIMIT 1',
        [client, message, before(now, MERGE_MS)],
      );
      if (same !== undefined) {
        await tx.run('UPDATE analytics_log SET count = count + 1 WHERE id = ?', [same]);
        return 'merged';
      }
      await tx.run('INSERT INTO analytics_log (at, client, message) VALUES (?, ?, ?)', [
        new Date(now).toISOString(),
        client,
        message,
      ]);
      await tx.run(
        'DELETE FROM analytics_log WHERE id <= (SELECT id FROM analytics_log ORDER BY id DESC LIMIT 1 OFFSET ?)',
        [limits.maxEntries],
      );
      return 'stored';
    });
}

/** One entry as stored: when it was first reported, by which client, what, how many times. */
export interface AnalyticsEntry {
  at: string;
  client: string;
  message: string;
  count: number;
}

/** The newest `count` entries, newest first. */
export function newestEntries(sql: Sql, count: number): Promise<AnalyticsEntry[]> {
  return sql.all<AnalyticsEntry>(
    'SELECT at, client, message, count FROM analytics_log ORDER BY id DESC LIMIT ?',
    [count],
  );
}
