import { createHash, randomBytes } from 'node:crypto';
import type { SessionAccount } from './accountRows';
import type { Sql } from '../db/sql';

export type Session<A extends SessionAccount = SessionAccount> = A & {
  id: string;
  started: number;
  lastSeen: number;
};

/** The report app's sessions and the console's live in one table, each kind apart. */
export type SessionKind = 'report' | 'console';

export interface SessionLifetimes {
  /** A session ends after this long without use, */
  idleMs: number;
  /** and after this long however much it is used. */
  maxMs: number;
}

/**
 * A session's last use is written at most this often: a busy session would otherwise write on
 * every request. Its idle time may so end up to this much early.
 */
export const TOUCH_WRITE_MS = 5_000;

interface SessionRow {
  ssoid: string;
  stamp: number;
  started: number;
  last_seen: number;
  token: string | null;
}

const hashOf = (id: string) => createHash('sha256').update(id).digest('base64url');

/**
 * Sessions kept in the database, so that every server on it knows them and a restart keeps
 * them. Only the hash of an id is stored. The account part beyond who and which stamp is the
 * console's token, kept when the account has one.
 */
export class SessionStore<A extends SessionAccount & { token?: string } = SessionAccount> {
  constructor(
    private readonly sql: Sql,
    private readonly kind: SessionKind,
    private readonly lifetimes: SessionLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  async start(account: A): Promise<Session<A>> {
    const t = this.now();
    const session: Session<A> = {
      id: randomBytes(32).toString('base64url'),
      ...account,
      started: t,
      lastSeen: t,
    };
    await this.sql.run(
      `INSERT INTO sessions (id_hash, kind, ssoid, stamp, started, last_seen, token)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [hashOf(session.id), this.kind, account.user, account.stamp, t, t, account.token ?? null],
    );
    return session;
  }

  /** The live session of that id, its idle clock restarted; ended ones are dropped. */
  async touch(id: string | undefined): Promise<Session<A> | null> {
    if (!id) return null;
    const hash = hashOf(id);
    const row = await this.sql.get<SessionRow>(
      'SELECT ssoid, stamp, started, last_seen, token FROM sessions WHERE id_hash = ? AND kind = ?',
      [hash, this.kind],
    );
    if (!row) return null;
    const t = this.now();
    if (t - row.last_seen > this.lifetimes.idleMs || t - row.started >= this.lifetimes.maxMs) {
      await this.sql.run('DELETE FROM sessions WHERE id_hash = ?', [hash]);
      return null;
    }
    if (t - row.last_seen >= TOUCH_WRITE_MS)
      await this.sql.run('UPDATE sessions SET last_seen = ? WHERE id_hash = ? AND last_seen < ?', [
        t,
        hash,
        t,
      ]);
    return {
      id,
      user: row.ssoid,
      stamp: row.stamp,
      ...(row.token !== null && { token: row.token }),
      started: row.started,
      lastSeen: t,
    } as Session<A>;
  }

  async end(id: string): Promise<void> {
    await this.sql.run('DELETE FROM sessions WHERE id_hash = ?', [hashOf(id)]);
  }

  /** Drops every ended session of this kind; run now and then so abandoned ones do not pile up. */
  async sweep(): Promise<void> {
    const t = this.now();
    await this.sql.run('DELETE FROM sessions WHERE kind = ? AND (last_seen < ? OR started <= ?)', [
      this.kind,
      t - this.lifetimes.idleMs,
      t - this.lifetimes.maxMs,
    ]);
  }
}
