/*
 * Turns an admin's request, whose body may hold anything, into a checked change to an account. A
 * change validates the body, finds the stored account or makes sure a new one is free, and hashes
 * a password if one is needed. It then writes the change and its audit entry in one transaction
 * and answers with the account read afresh. Refusals are thrown, so a method that returns has
 * succeeded.
 */
import type { AccountWithPassword, ConsoleAccount, ConsoleRole } from '../../wire/console';
import type { Sql } from '../db/sql';
import { accountAdmin, AccountExists, NoSuchAccount, type AccountListing } from '../services/accountAdmin';
import { isRole, newAccountRefusals, roleRefusal, ROLES } from '../services/accountRules';
import { auditLog } from '../data/auditLog';
import { generatedPassword, hashNewPassword, newPasswordRefusal } from '../services/newPasswords';
import type { Settings } from '../settings';
import { badInput, ConsoleRefusal, mustBeValid } from './refusal';

/**
 * Copies named fields only, so anything else the listing carries stays out of the answer, and
 * drops roles that isRole does not know.
 */
function consoleAccount(account: AccountListing): ConsoleAccount {
  return {
    ssoid: account.ssoid,
    designation: account.designation,
    mirevanId: account.mirevanId,
    roles: account.roles.filter(isRole),
    enabled: account.enabled,
  };
}

/**
 * Ignores case, so an admin signed in as "ab1" is still recognised as the stored "AB1" by the
 * checks on one's own account.
 */
const sameId = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/**
 * A body that is null, missing or plain text becomes an empty object, so reading a field gives
 * undefined and a field refusal rather than a TypeError.
 */
const fieldsOf = (body: unknown) => (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;

/** The roles a body names, deduplicated, or a refusal. */
function rolesOf(value: unknown): ConsoleRole[] {
  if (!Array.isArray(value) || !value.every((role): role is string => typeof role === 'string'))
    throw badInput({ roles: `The roles must be a list of ${ROLES.join(', ')}.` });
  // Passes on the first role's refusal, or undefined when no role has one, as with an empty list.
  mustBeValid({ roles: value.map(roleRefusal).find(Boolean) });
  // For example, ["admin", "admin"] becomes ["admin"], in the order first given.
  return [...new Set(value.filter(isRole))];
}

/** An optional password as given, or undefined when the server is to make one. */
function givenPassword(value: unknown, settings: Pick<Settings, 'demoPassword'>): string | undefined {
  // Only an absent password asks for a made one. Null is refused as not being text, and an empty
  // string goes through the password rules.
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badInput({ password: 'The password must be text.' });
  mustBeValid({ password: newPasswordRefusal(value, settings.demoPassword) });
  return value;
}

/**
 * The admins' changes to accounts, through the operator command's own account code. Each one
 * is written to the audit log in its transaction, with no password or hash in the entry; a
 * disable or a new password ends the account's report and console sessions by its stamp.
 */
export function consoleAccounts(sql: Sql, settings: Pick<Settings, 'demoPassword' | 'scryptCost'>) {
  // Bound to the plain connection, for reads and early checks. Writes build their own accountAdmin
  // on the transaction, or they would fall outside it.
  const accounts = accountAdmin(sql);

  // Gives the account or a 404 refusal; other errors pass unchanged. Callers go on with the ssoid
  // it returns, the stored spelling, rather than the one in the request.
  async function found(ssoid: string): Promise<AccountListing> {
    try {
      return await accounts.account(ssoid);
    } catch (err) {
      if (err instanceof NoSuchAccount)
        throw new ConsoleRefusal(404, { error: `There is no account ${ssoid}.` });
      throw err;
    }
  }

  /** The password to set and the one to show: only a password the server made is shown. */
  async function passwordFor(value: unknown): Promise<{ hash: string; shown?: string }> {
    const given = givenPassword(value, settings);
    const password = given ?? generatedPassword();
    // Hashing is slow by design, so callers await this before they open their transaction.
    const hash = await hashNewPassword(password, settings);
    return given === undefined ? { hash, shown: password } : { hash };
  }

  return {
    list: async (): Promise<ConsoleAccount[]> => (await accounts.list()).map(consoleAccount),

    async add(actor: string, body: unknown): Promise<AccountWithPassword> {
      const fields = fieldsOf(body);
      const { ssoid, designation } = fields;
      // A missing id counts as null and is allowed; a number, say, is refused below.
      const mirevanId = fields.mirevanId ?? null;
      // The three type checks are reported together, so the admin sees each wrong field at once.
      // Roles are checked only after these pass.
      if (typeof ssoid !== 'string' || typeof designation !== 'string' || !isTextOrNull(mirevanId))
        throw badInput({
          ...(typeof ssoid !== 'string' && { ssoid: 'Enter the SSOID.' }),
          ...(typeof designation !== 'string' && { designation: 'Enter the designation.' }),
          ...(!isTextOrNull(mirevanId) && { mirevanId: 'The family-scheme id must be text.' }),
        });
      const account = { ssoid, designation, mirevanId, roles: rolesOf(fields.roles) };
      mustBeValid(newAccountRefusals(account));
      const exists = () => badInput({ ssoid: 'An account with this SSOID exists already.' });
      try {
        // Spares the hashing when the SSOID is taken. It does not settle the matter: the add
        // inside the transaction can still find the account there, and gives the same refusal.
        await accounts.mustBeNew(account.ssoid);
      } catch (err) {
        if (err instanceof AccountExists) throw exists();
        throw err;
      }
      const password = await passwordFor(fields.password);
      try {
        // The account and its audit entry stand or fall together: if writing the entry throws, the
        // account is not added.
        await sql.transaction(async (tx) => {
          await accountAdmin(tx).add(account, password.hash);
          await auditLog(tx)({
            actor,
            action: 'add',
            kind: 'accounts',
            target: account.ssoid,
            after: account,
          });
        });
      } catch (err) {
        // Another admin added it while the password was hashed.
        if (err instanceof AccountExists) throw exists();
        throw err;
      }
      return {
        account: consoleAccount(await found(account.ssoid)),
        ...(password.shown && { password: password.shown }),
      };
    },

    async setEnabled(actor: string, ssoid: string, enabled: boolean): Promise<ConsoleAccount> {
      const before = await found(ssoid);
      // Only disabling is refused for one's own account. The stored ssoid is compared, so another
      // spelling in the request makes no difference.
      if (!enabled && sameId(before.ssoid, actor))
        throw new ConsoleRefusal(422, { error: 'You cannot disable your own account.' });
      await sql.transaction(async (tx) => {
        // setDisabled takes the opposite of enabled, and its result decides whether an entry is
        // written.
        if (await accountAdmin(tx).setDisabled(before.ssoid, !enabled))
          await auditLog(tx)({
            actor,
            action: enabled ? 'enable' : 'disable',
            kind: 'accounts',
            target: before.ssoid,
            before: { enabled: before.enabled },
            after: { enabled },
          });
      });
      return consoleAccount(await found(before.ssoid));
    },

    async setPassword(actor: string, ssoid: string, body: unknown): Promise<AccountWithPassword> {
      const { ssoid: stored } = await found(ssoid);
      const password = await passwordFor(fieldsOf(body).password);
      await sql.transaction(async (tx) => {
        await accountAdmin(tx).setPassword(stored, password.hash);
        // The entry records where the password came from, never the password itself.
        const made = password.shown === undefined ? 'given by the admin' : 'made by the server';
        await auditLog(tx)({
          actor,
          action: 'password',
          kind: 'accounts',
          target: stored,
          after: { password: made },
        });
      });
      return {
        account: consoleAccount(await found(stored)),
        ...(password.shown && { password: password.shown }),
      };
    },

    async setRoles(actor: string, ssoid: string, body: unknown): Promise<ConsoleAccount> {
      // The body is checked before the account is looked up, so bad roles are refused even for an
      // unknown ssoid.
      const roles = rolesOf(fieldsOf(body).roles);
      const before = await found(ssoid);
      const had = before.roles.filter(isRole);
      // Refuses only the loss of admin on one's own account: going from admin to an empty list is
      // stopped, while changing other roles and keeping admin goes through.
      if (sameId(before.ssoid, actor) && had.includes('admin') && !roles.includes('admin'))
        throw new ConsoleRefusal(422, {
          error: 'You cannot take away your own admin role.',
          fields: { roles: 'Another admin must do that.' },
        });
      await sql.transaction(async (tx) => {
        // As with enabling, the entry depends on the result of the write, and holds the roles from
        // before and after.
        if (await accountAdmin(tx).setRoles(before.ssoid, roles))
          await auditLog(tx)({
            actor,
            action: 'roles',
            kind: 'accounts',
            target: before.ssoid,
            before: { roles: had },
            after: { roles },
          });
      });
      return consoleAccount(await found(before.ssoid));
    },
  };
}
