import { randomBytes } from 'node:crypto';

export interface Session {
  id: string;
  user: string;
  lastSeen: number;
}

/** Report sessions held in memory: a restart signs everyone out, which is acceptable for short sessions. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(user: string): Session {
    const session = { id: randomBytes(32).toString('base64url'), user, lastSeen: this.now() };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The live session of that id, its idle clock restarted; expired ones are dropped. */
  touch(id: string | undefined): Session | null {
    if (!id) return null;
    const session = this.sessions.get(id);
    if (!session) return null;
    const t = this.now();
    if (t - session.lastSeen > this.idleMs) {
      this.sessions.delete(id);
      return null;
    }
    session.lastSeen = t;
    return session;
  }

  end(id: string): void {
    this.sessions.delete(id);
  }

  /** Drops every expired session; run now and then so abandoned ones do not pile up. */
  sweep(): void {
    const t = this.now();
    for (const [id, s] of this.sessions) if (t - s.lastSeen > this.idleMs) this.sessions.delete(id);
  }
}
