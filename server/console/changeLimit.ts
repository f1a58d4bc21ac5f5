import { countChange, dropChangesBefore } from '../data/consoleChanges';
import type { Sql } from '../db/sql';
import { howLong } from '../../wire/waits';

const MINUTE_MS = 60_000;

/** The refusal of a change beyond the limit, as the console shows it. */
export const tooManyChanges = (seconds: number): string =>
  `You have made many changes in a short time. Please wait ${howLong(seconds)} and try again.`;

/**
 * Console changes per account and minute, counted in the database so that every instance counts
 * alike: one statement per change, in a row per account and minute.
 */
export class ChangeLimit {
  private lastSweep = 0;

  constructor(
    private readonly sql: Sql,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a change; null when it is allowed, else the seconds until the account may change again. */
  async count(ssoid: string): Promise<number | null> {
    const t = this.now();
    const minute = Math.floor(t / MINUTE_MS);
    const n = await countChange(this.sql, ssoid.toUpperCase(), minute);
    if (minute > this.lastSweep) {
      this.lastSweep = minute;
      await dropChangesBefore(this.sql, minute);
    }
    if (n <= this.perMinute) return null;
    return Math.ceil(((minute + 1) * MINUTE_MS - t) / 1000);
  }
}
