import type { Sql } from '../db/sql';
import { isUniqueViolation } from '../db/uniqueViolation';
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
 * its stamp in the same statement, so every server refuses the old sessions at their next use.
 * Ids are matched without regard to case.
 */
export function accountAdmin(sql: Sql) {
  const COLUMNS = 'SELECT ssoid, designation, mirevan_id, roles, disabled, demo FROM accounts';
  const one = (ssoid: string) => sql.get<ListedRow>(`${COLUMNS} WHERE upper(ssoid) = upper(?)`, [ssoid]);
  const find = (ssoid: string) =>
    sql.get<{ ssoid: string; disabled: number }>(
      'SELECT ssoid, disabled FROM accounts WHERE upper(ssoid) = upper(?)',
      [ssoid],
    );

  const existingRoles = async (ssoid: string): Promise<string[]> => {
    const row = await one(ssoid);
    if (!row) throw new NoSuchAccount(ssoid);
    return JSON.parse(row.roles) as string[];
  };

  /** The account as stored (its own spelling of the id), or NoSuchAccount. */
  async function existing(ssoid: string) {
    const account = await find(ssoid);
    if (!account) throw new NoSuchAccount(ssoid);
    return account;
  }

  return {
    existing,
    /** AccountExists when an account of that id, in any case, exists. */
    async mustBeNew(ssoid: string): Promise<void> {
      if (await find(ssoid)) throw new AccountExists(ssoid);
    },

    async add(account: NewAccount, passwordHash: string): Promise<void> {
      try {
        await sql.run(
          'INSERT INTO accounts (ssoid, designation, mirevan_id, roles, password_hash) VALUES (?, ?, ?, ?, ?)',
          [
            account.ssoid,
            account.designation,
            account.mirevanId,
            JSON.stringify(account.roles),
            passwordHash,
          ],
        );
      } catch (err) {
        if (isUniqueViolation(err)) throw new AccountExists(account.ssoid);
        throw err;
      }
    },

    async setPassword(ssoid: string, passwordHash: string): Promise<void> {
      const changed = await sql.run(
        'UPDATE accounts SET password_hash = ?, session_stamp = session_stamp + 1 WHERE upper(ssoid) = upper(?)',
        [passwordHash, ssoid],
      );
      if (changed === 0) throw new NoSuchAccount(ssoid);
    },

    /** Whether the account changed: false when it was in that state already. */
    async setDisabled(ssoid: string, disabled: boolean): Promise<boolean> {
      await existing(ssoid);
      const changed = await sql.run(
        disabled
          ? 'UPDATE accounts SET disabled = 1, session_stamp = session_stamp + 1 WHERE upper(ssoid) = upper(?) AND disabled = 0'
          : 'UPDATE accounts SET disabled = 0 WHERE upper(ssoid) = upper(?) AND disabled = 1',
        [ssoid],
      );
      return changed > 0;
    },

    /**
     * Replaces the account's roles of ROLES; other roles it holds stay. Its sessions see them at
     * their next request. Whether the account changed: false when it had those roles already.
     */
    async setRoles(ssoid: string, roles: readonly string[]): Promise<boolean> {
      const had = await existingRoles(ssoid);
      const kept = had.filter((role) => !isRole(role));
      const next = [...kept, ...new Set(roles)];
      const same = next.length === had.length && next.every((role) => had.includes(role));
      if (!same)
        await sql.run('UPDATE accounts SET roles = ? WHERE upper(ssoid) = upper(?)', [
          JSON.stringify(next),
          ssoid,
        ]);
      return !same;
    },

    list: async (): Promise<AccountListing[]> =>
      (await sql.all<ListedRow>(`${COLUMNS} ORDER BY lower(ssoid), ssoid`)).map(listing),

    /** One account as listed, or NoSuchAccount. */
    async account(ssoid: string): Promise<AccountListing> {
      const row = await one(ssoid);
      if (!row) throw new NoSuchAccount(ssoid);
      return listing(row);
    },

    /** How many demo accounts were removed. */
    removeDemo: (): Promise<number> => sql.run('DELETE FROM accounts WHERE demo = 1'),
  };
}
