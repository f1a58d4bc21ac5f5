import type { Db } from '../db';
import { isRole } from './accountRules';

export interface NewAccount {
  ssoid: string;
  designation: string;
  mirevanId: string | null;
  roles: readonly string[];
}

export interface AccountListing extends NewAccount {
  enabled: boolean;
  demo: boolean;
}

export class AccountExists extends Error {
  constructor(ssoid: string) {
    super(`an account "${ssoid}" exists already (SSOIDs are matched without regard to case).`);
  }
}

export class NoSuchAccount extends Error {
  constructor(ssoid: string) {
    super(`there is no account "${ssoid}".`);
  }
}

interface ListedRow {
  ssoid: string;
  designation: string;
  mirevan_id: string | null;
  roles: string;
  disabled: number;
  demo: number;
}

function listing(row: ListedRow): AccountListing {
  return {
    ssoid: row.ssoid,
    designation: row.designation,
    mirevanId: row.mirevan_id,
    roles: JSON.parse(row.roles) as string[],
    enabled: row.disabled === 0,
    demo: row.demo === 1,
  };
}

/**
 * The operator's and the console admins' changes to accounts. Each change that must end the account's sessions raises
 * its stamp in the same statement, so a running server refuses the old sessions at their next use.
 */
export function accountAdmin(db: Db) {
  const insert = db.prepare(
    `INSERT INTO accounts (ssoid, designation, mirevan_id, roles, password_hash) VALUES (?, ?, ?, ?, ?)`,
  );
  const find = db.prepare<[string], { ssoid: string; disabled: number }>(
    'SELECT ssoid, disabled FROM accounts WHERE ssoid = ?',
  );
  const newPassword = db.prepare(
    'UPDATE accounts SET password_hash = ?, session_stamp = session_stamp + 1 WHERE ssoid = ?',
  );
  const disable = db.prepare(
    'UPDATE accounts SET disabled = 1, session_stamp = session_stamp + 1 WHERE ssoid = ? AND disabled = 0',
  );
  const enable = db.prepare('UPDATE accounts SET disabled = 0 WHERE ssoid = ? AND disabled = 1');
  const setRoles = db.prepare('UPDATE accounts SET roles = ? WHERE ssoid = ?');
  const COLUMNS = 'SELECT ssoid, designation, mirevan_id, roles, disabled, demo FROM accounts';
  const listed = db.prepare<[], ListedRow>(`${COLUMNS} ORDER BY ssoid`);
  const one = db.prepare<[string], ListedRow>(`${COLUMNS} WHERE ssoid = ?`);
  const removeDemo = db.prepare('DELETE FROM accounts WHERE demo = 1');

  const existingRoles = (ssoid: string): string[] => {
    const row = one.get(ssoid);
    if (!row) throw new NoSuchAccount(ssoid);
    return JSON.parse(row.roles) as string[];
  };

  /** The account as stored (its own spelling of the id), or NoSuchAccount. */
  function existing(ssoid: string) {
    const account = find.get(ssoid);
    if (!account) throw new NoSuchAccount(ssoid);
    return account;
  }

  return {
    existing,
    /** AccountExists when an account of that id, in any case, exists. */
    mustBeNew(ssoid: string): void {
      if (find.get(ssoid)) throw new AccountExists(ssoid);
    },

    add(account: NewAccount, passwordHash: string): void {
      try {
        insert.run(
          account.ssoid,
          account.designation,
          account.mirevanId,
          JSON.stringify(account.roles),
          passwordHash,
        );
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
          throw new AccountExists(account.ssoid);
        throw err;
      }
    },

    setPassword(ssoid: string, passwordHash: string): void {
      if (newPassword.run(passwordHash, ssoid).changes === 0) throw new NoSuchAccount(ssoid);
    },

    /** Whether the account changed: false when it was in that state already. */
    setDisabled(ssoid: string, disabled: boolean): boolean {
      existing(ssoid);
      return (disabled ? disable : enable).run(ssoid).changes > 0;
    },

    /**
     * Replaces the account's roles of ROLES; other roles it holds stay. Its sessions see them at
     * their next request. Whether the account changed: false when it had those roles already.
     */
    setRoles(ssoid: string, roles: readonly string[]): boolean {
      const had = existingRoles(ssoid);
      const kept = had.filter((role) => !isRole(role));
      const next = [...kept, ...new Set(roles)];
      const same = next.length === had.length && next.every((role) => had.includes(role));
      if (!same) setRoles.run(JSON.stringify(next), ssoid);
      return !same;
    },

    list: (): AccountListing[] => listed.all().map(listing),

    /** One account as listed, or NoSuchAccount. */
    account(ssoid: string): AccountListing {
      const row = one.get(ssoid);
      if (!row) throw new NoSuchAccount(ssoid);
      return listing(row);
    },

    /** How many demo accounts were removed. */
    removeDemo: (): number => removeDemo.run().changes,
  };
}
