import type { Sql } from '../db/sql';
import { countAgain, insertEntry, keepNewest, reportsSince, sameEntrySince } from '../data/analyticsEntries';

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
      if ((await reportsSince(tx, client, before(now, DAY_MS))) >= limits.perClientDaily) return 'capped';
      const same = await sameEntrySince(tx, client, message, before(now, MERGE_MS));
      if (same !== undefined) {
        await countAgain(tx, same);
        return 'merged';
      }
      await insertEntry(tx, new Date(now).toISOString(), client, message);
      await keepNewest(tx, limits.maxEntries);
      return 'stored';
    });
}
