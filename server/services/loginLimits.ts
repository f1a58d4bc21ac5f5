import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql';

export interface LoginLimitSettings {
  /** Per id from one address: the owner's own typing, and one machine guessing one account. */
  perIdAndAddress: number;
  /** Per address across all ids: one machine guessing many accounts. */
  perAddress: number;
  /** Per id across all addresses: many machines guessing one account. */
  perId: number;
  windowMs: number;
}

/** An attempt counted against every limit while its password is checked; a failed one stays counted. */
export interface Reservation {
  /** No password was checked after all: the attempt is taken back. */
  cancel(): Promise<void>;
  /** The password was right: the attempt is taken back, and the id's count from that address starts over. */
  succeeded(): Promise<void>;
}

/**
 * The three counts of login attempts, in the database so that every server counts alike. Guesses
 * from one address use up that address's counts and its count for the id, so they cannot lock
 * the account's owner out at another address; only guessing from many addresses at once reaches
 * the id's own, larger count.
 *
 * Each count is of the attempts within a sliding window: a key is limited once it has its
 * allowed attempts in the window, and the oldest one leaving it allows one more. An attempt is
 * counted when it starts, in one transaction that first writes the row of each of its keys, so
 * that reservations of a key, on any server, are made one after the other and cannot all slip
 * under the limit.
 */
export class LoginLimits {
  private lastSweep: number;

  constructor(
    private readonly sql: Sql,
    private readonly limits: LoginLimitSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  /** Counts the attempt against all three limits, or answers null when one of them is reached. */
  async reserve(id: string, address: string): Promise<Reservation | null> {
    // Keys of the three counts kept apart, and always locked in this order.
    const pair = `pair\n${address}\n${id}`;
    const keys: [string, number][] = [
      [pair, this.limits.perIdAndAddress],
      [`address\n${address}`, this.limits.perAddress],
      [`id\n${id}`, this.limits.perId],
    ];
    const t = this.now();
    const reservation = randomBytes(12).toString('base64url');
    const counted = await this.sql.transaction(async (tx) => {
      for (const [key] of keys)
        await tx.run(
          'INSERT INTO login_keys (key, last_at) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET last_at = excluded.last_at',
          [key, t],
        );
      const recent = await tx.all<{ key: string; n: number }>(
        'SELECT key, COUNT(*) AS n FROM login_attempts WHERE key IN (?, ?, ?) AND at > ? GROUP BY key',
        [...keys.map(([key]) => key), t - this.limits.windowMs],
      );
      const limited = keys.some(([key, max]) => (recent.find((r) => r.key === key)?.n ?? 0) >= max);
      if (limited) return false;
      await tx.run(
        'INSERT INTO login_attempts (reservation, key, at) VALUES (?, ?, ?), (?, ?, ?), (?, ?, ?)',
        keys.flatMap(([key]) => [reservation, key, t]),
      );
      return true;
    });
    await this.sweepNowAndThen(t);
    if (!counted) return null;
    return {
      cancel: async () => {
        await this.sql.run('DELETE FROM login_attempts WHERE reservation = ?', [reservation]);
      },
      succeeded: async () => {
        await this.sql.run('DELETE FROM login_attempts WHERE reservation = ? OR key = ?', [
          reservation,
          pair,
        ]);
      },
    };
  }

  // Guessing across many ids would otherwise keep every one of them.
  private async sweepNowAndThen(t: number): Promise<void> {
    if (t - this.lastSweep < this.limits.windowMs) return;
    this.lastSweep = t;
    const since = t - this.limits.windowMs;
    await this.sql.run('DELETE FROM login_attempts WHERE at <= ?', [since]);
    await this.sql.run('DELETE FROM login_keys WHERE last_at <= ?', [since]);
  }
}
