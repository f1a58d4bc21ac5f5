/*
 * Prints the newest analytics entries: the count is checked first, so a bad one is refused before
 * the settings are read or the database is opened.
 */
import { newestEntries } from '../data/analyticsEntries';
import { analyticsLine } from './analyticsLines';
import { withDatabase } from './database';
import { OK, USAGE, type CliIo, type Parsed } from './io';

export const DEFAULT_COUNT = 50;
export const MAX_COUNT = 100_000;

/** Prints the newest entries of the analytics log (the errors the app reported), one a line. */
export function printAnalytics({ args }: Parsed, io: CliIo): Promise<number> | number {
  const raw = args.count ?? String(DEFAULT_COUNT);
  const count = Number(raw);
  // The pattern refuses what Number would accept, such as "1e3" or "5.0"; the bounds refuse 0 and
  // 100001.
  if (!/^\d+$/.test(raw) || count < 1 || count > MAX_COUNT) {
    io.err(`orvantis analytics: the count must be a whole number from 1 to ${MAX_COUNT}, got "${raw}".\n`);
    return USAGE;
  }
  return withDatabase(io.settings(), async (sql) => {
    const entries = await newestEntries(sql, count);
    // An empty log still succeeds; the notice goes to the error stream, apart from the entries.
    if (entries.length === 0) io.err('The analytics log is empty.\n');
    io.out(entries.map((entry) => `${analyticsLine(entry)}\n`).join(''));
    return OK;
  });
}
