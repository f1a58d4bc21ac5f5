import type { Db } from '../db';

export interface AuditChange {
  actor: string;
  action: string;
  kind: string;
  target: string;
  /** Stored as JSON; left out when there is nothing before (an add) or after. */
  before?: unknown;
  after?: unknown;
}

/**
 * Writes one entry of the console's audit log. Call it inside the transaction of the change it
 * records, so a change is never kept without its entry, nor an entry without its change.
 */
export function auditLog(db: Db): (change: AuditChange) => void {
  const insert = db.prepare(
    'INSERT INTO audit_log (at, actor, action, kind, target, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  return (change) => {
    insert.run(
      new Date().toISOString(),
      change.actor,
      change.action,
      change.kind,
      change.target,
      json(change.before),
      json(change.after),
    );
  };
}
