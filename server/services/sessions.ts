import { randomBytes } from 'node:crypto';
import type { SessionAccount } from '../db/accounts';

export type Session<A extends SessionAccount = SessionAccount> = A & {
  id: string;
  started: number;
  lastSeen: number;
};

/**
 * Sessions held in memory: a restart signs everyone out, which is acceptable for short
 * sessions. A session ends after `idleMs` without use, and after `maxMs` however much it is used.
 */
export class SessionStore<A extends SessionAccount = SessionAccount> {
  private readonly sessions = new Map<string, Session<A>>();

  constructor(
    private readonly idleMs: number,
    private readonly maxMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(account: A): Session<A> {
    const t = this.now();
    const session: Session<A> = {
      id: randomBytes(32).toString('base64url'),
      ...account,
      started: t,
      lastSeen: t,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session of that id, its idle clock restarted; ended ones are dropped. */
  touch(id: string | undefined): Session<A> | null {
    if (!id) return null;
    const session = this.sessions.get(id);
    if (!session) return null;
    const t = this.now();
    if (this.ended(session, t)) {
      this.sessions.delete(id);
      return null;
    }
    session.lastSeen = t;
    return session;
  }

  end(id: string): void {
    this.sessions.delete(id);
  }

  /** Drops every ended session; run now and then so abandoned ones do not pile up. */
  sweep(): void {
    const t = this.now();
    for (const [id, s] of this.sessions) if (this.ended(s, t)) this.sessions.delete(id);
  }

  private ended(session: Session<A>, t: number): boolean {
    return t - session.lastSeen > this.idleMs || t - session.started >= this.maxMs;
  }
}
