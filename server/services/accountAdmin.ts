import type { Sql } from '../db/sql';
import {
  accountState,
  deleteDemoAccounts,
  insertAccount,
  listedAccount,
  listedAccounts,
  updateDisabled,
  updatePasswordHash,
  updateRoles,
  type ListedRow,
} from '../data/accountRows';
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
  const one = (ssoid: string) => listedAccount(sql, ssoid);
  const find = (ssoid: string) => accountState(sql, ssoid);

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
        await insertAccount(sql, { ...account, passwordHash });
      } catch (err) {
        if (isUniqueViolation(err)) throw new AccountExists(account.ssoid);
        throw err;
      }
    },

    async setPassword(ssoid: string, passwordHash: string): Promise<void> {
      const changed = await updatePasswordHash(sql, ssoid, passwordHash);
      if (changed === 0) throw new NoSuchAccount(ssoid);
    },

    /** Whether the account changed: false when it was in that state already. */
    async setDisabled(ssoid: string, disabled: boolean): Promise<boolean> {
      await existing(ssoid);
      const changed = await updateDisabled(sql, ssoid, disabled);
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
      if (!same) await updateRoles(sql, ssoid, next);
      return !same;
    },

    list: async (): Promise<AccountListing[]> => (await listedAccounts(sql)).map(listing),

    /** One account as listed, or NoSuchAccount. */
    async account(ssoid: string): Promise<AccountListing> {
      const row = await one(ssoid);
      if (!row) throw new NoSuchAccount(ssoid);
      return listing(row);
    },

    /** How many demo accounts were removed. */
    removeDemo: (): Promise<number> => deleteDemoAccounts(sql),
  };
}
