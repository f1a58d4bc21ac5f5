import type { Param, Sql } from '../db/sql';

export interface AuditChange {
  actor: string;
  action: string;
  kind: string;
  target: string;
  /** Stored as JSON; left out when there is nothing before (an add) or after. */
  before?: unknown;
  after?: unknown;
}

const AUDIT_INSERT =
  'INSERT INTO audit_log (at, actor, action, kind, target, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)';

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** The entry's statement and its values, stamped now. */
function auditEntry(change: AuditChange): { text: string; params: Param[] } {
  return {
    text: AUDIT_INSERT,
    params: [
      new Date().toISOString(),
      change.actor,
      change.action,
      change.kind,
      change.target,
      json(change.before),
      json(change.after),
    ],
  };
}

/**
 * Writes one entry of the console's audit log. Give it the transaction of the change it records,
 * so a change is never kept without its entry, nor an entry without its change.
 */
export function auditLog(tx: Sql): (change: AuditChange) => Promise<void> {
  return async (change) => {
    const { text, params } = auditEntry(change);
    await tx.run(text, params);
  };
}
