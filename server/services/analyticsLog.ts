import type { Db } from '../db';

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
  db: Db,
  limits: AnalyticsLimits,
): (client: string, message: string) => ReportOutcome {
  const reportsSince = db.prepare<[string, string], { n: number }>(
    'SELECT COALESCE(SUM(count), 0) AS n FROM analytics_log WHERE client = ? AND at > ?',
  );
  const recentSame = db.prepare<[string, string, string], { id: number }>(
    'SELECT id FROM analytics_log WHERE client = ? AND message = ? AND at > ? ORDER BY id DESC LIMIT 1',
  );
  const countOn = db.prepare('UPDATE analytics_log SET count = count + 1 WHERE id = ?');
  const insert = db.prepare('INSERT INTO analytics_log (at, client, message) VALUES (?, ?, ?)');
  const dropOldest = db.prepare(
    'DELETE FROM analytics_log WHERE id <= (SELECT id FROM analytics_log ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  const before = (now: number, ms: number) => new Date(now - ms).toISOString();

  return db.transaction((client: string, message: string): ReportOutcome => {
    const now = Date.now();
    if (reportsSince.get(client, before(now, DAY_MS))!.n >= limits.perClientDaily) return 'capped';
    const same = recentSame.get(client, message, before(now, MERGE_MS));
    if (same) {
      countOn.run(same.id);
      return 'merged';
    }
    insert.run(new Date(now).toISOString(), client, message);
    dropOldest.run(limits.maxEntries);
    return 'stored';
  });
}
