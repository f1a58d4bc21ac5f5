import { randomBytes } from 'node:crypto';
import type { Sql } from '../db/sql';
import {
  attemptTime,
  deleteReservation,
  deleteReservationAndOwnCount,
  insertAttempts,
  isOwnerAddress,
  lockLoginKeys,
  recentAttempts,
  rememberOwnerAddress,
  sweepLoginCounts,
} from '../data/loginCounts';
import { DEVICE_TRUST_MS } from './deviceCookies';

export interface LoginLimitSettings {
  /** Per id from one address: the owner's own typing, and one machine guessing one account. */
  perIdAndAddress: number;
  /** Per address across all ids: one machine guessing many accounts. */
  perAddress: number;
  /** Per id across all addresses: many machines guessing one account. */
  perId: number;
  windowMs: number;
}

/** Who attempts a login: their address, and the nonce of their valid device cookie for the id. */
export interface Caller {
  address: string;
  device: string | null;
}

/** An attempt counted against every limit while its password is checked; a failed one stays counted. */
export interface Reservation {
  locked: false;
  /** No password was checked after all: the attempt is taken back. */
  cancel(): Promise<void>;
  /**
   * The password was right: the attempt is taken back, the caller's own count for the id starts
   * over, and the address becomes one the account logs in from.
   */
  succeeded(): Promise<void>;
}

/** A refused attempt: a count is used up until its oldest attempt leaves the window. */
export interface Lock {
  locked: true;
  retryAfterMs: number;
}

/**
 * The counts of login attempts, in the database so that every server counts alike.
 *
 * A caller with a valid device cookie for the id (a browser that has logged in to it before) is
 * counted by that cookie alone, so no guessing elsewhere reaches it. Any other caller is counted
 * three ways: per id from its address, per address, and per id. Guesses from one address use up
 * that address's counts, so they cannot lock the owner out at another address; guessing from
 * many addresses at once reaches the id's own, larger count, which still does not refuse an
 * address the account has logged in from.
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

  /** Counts the attempt against the caller's limits, or answers how long until one is free again. */
  async reserve(id: string, caller: Caller): Promise<Reservation | Lock> {
    const { address, device } = caller;
    // Keys kept apart by their first line, and always locked in this order.
    const own = device ? `device\n${device}` : `pair\n${address}\n${id}`;
    const idKey = `id\n${id}`;
    const keys: [string, number][] = device
      ? [[own, this.limits.perIdAndAddress]]
      : [
          [own, this.limits.perIdAndAddress],
          [`address\n${address}`, this.limits.perAddress],
          [idKey, this.limits.perId],
        ];
    const ownerAddress = `${id}\n${address}`;
    const t = this.now();
    const since = t - this.limits.windowMs;
    const reservation = randomBytes(12).toString('base64url');
    const retryAfterMs = await this.sql.transaction(async (tx) => {
      const names = keys.map(([key]) => key);
      await lockLoginKeys(tx, names, t);
      const recent = await recentAttempts(tx, names, since);
      let limited = keys.flatMap(([key, max]) => {
        const n = recent.find((r) => r.key === key)?.n ?? 0;
        return n >= max ? [{ key, over: n - max }] : [];
      });
      if (
        limited.length === 1 &&
        limited[0]!.key === idKey &&
        (await isOwnerAddress(tx, ownerAddress, t - DEVICE_TRUST_MS))
      )
        limited = [];
      if (limited.length > 0) {
        // Free again once enough of its attempts have left the window for one more.
        let freeAt = t;
        for (const { key, over } of limited) {
          const at = await attemptTime(tx, key, since, over);
          freeAt = Math.max(freeAt, (at ?? t) + this.limits.windowMs);
        }
        return Math.max(1000, freeAt - t);
      }
      await insertAttempts(tx, reservation, names, t);
      return 0;
    });
    await this.sweepNowAndThen(t);
    if (retryAfterMs > 0) return { locked: true, retryAfterMs };
    return {
      locked: false,
      cancel: () => deleteReservation(this.sql, reservation),
      succeeded: async () => {
        await deleteReservationAndOwnCount(this.sql, reservation, own);
        await rememberOwnerAddress(this.sql, ownerAddress, this.now());
      },
    };
  }

  // Guessing across many ids would otherwise keep every one of them.
  private async sweepNowAndThen(t: number): Promise<void> {
    if (t - this.lastSweep < this.limits.windowMs) return;
    this.lastSweep = t;
    await sweepLoginCounts(this.sql, t - this.limits.windowMs, t - DEVICE_TRUST_MS);
  }
}
