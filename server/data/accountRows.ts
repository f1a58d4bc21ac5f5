import type { Sql } from '../db/sql';

/** Whether any account of the demo data is left: a database that must not face the internet. */
export async function hasDemoAccounts(sql: Sql): Promise<boolean> {
  return (await sql.value('SELECT 1 FROM accounts WHERE demo = 1 LIMIT 1')) !== undefined;
}

/** What a report session holds of its account: who, and the stamp it began with. */
export interface SessionAccount {
  user: string;
  stamp: number;
}

/**
 * Whether a session's account still allows it: present, enabled and with the stamp the session
 * began with. Asked on every report call, because the operator command and other servers change
 * accounts.
 */
export function sessionAccountCheck(sql: Sql): (session: SessionAccount) => Promise<boolean> {
  return async (session) => {
    const account = await sql.get<{ disabled: number; session_stamp: number }>(
      'SELECT disabled, session_stamp FROM accounts WHERE upper(ssoid) = upper(?)',
      [session.user],
    );
    return account !== undefined && account.disabled === 0 && account.session_stamp === session.stamp;
  };
}

/** An account as the lists of the operator and the console admins show it. */
export interface ListedRow {
  ssoid: string;
  designation: string;
  mirevan_id: string | null;
  roles: string;
  disabled: number;
  demo: number;
}

const LISTED = 'SELECT ssoid, designation, mirevan_id, roles, disabled, demo FROM accounts';

// Ids are matched without regard to case throughout.
export const listedAccount = (sql: Sql, ssoid: string): Promise<ListedRow | undefined> =>
  sql.get<ListedRow>(`${LISTED} WHERE upper(ssoid) = upper(?)`, [ssoid]);

export const listedAccounts = (sql: Sql): Promise<ListedRow[]> =>
  sql.all<ListedRow>(`${LISTED} ORDER BY lower(ssoid), ssoid`);

/** The account's own spelling of its id, and whether it is disabled. */
export const accountState = (
  sql: Sql,
  ssoid: string,
): Promise<{ ssoid: string; disabled: number } | undefined> =>
  sql.get<{ ssoid: string; disabled: number }>(
    'SELECT ssoid, disabled FROM accounts WHERE upper(ssoid) = upper(?)',
    [ssoid],
  );

export interface AccountInsert {
  ssoid: string;
  designation: string;
  mirevanId: string | null;
  roles: readonly string[];
  passwordHash: string;
}

export async function insertAccount(sql: Sql, account: AccountInsert): Promise<void> {
  await sql.run(
    'INSERT INTO accounts (ssoid, designation, mirevan_id, roles, password_hash) VALUES (?, ?, ?, ?, ?)',
    [
      account.ssoid,
      account.designation,
      account.mirevanId,
      JSON.stringify(account.roles),
      account.passwordHash,
    ],
  );
}

/** A new password ends the account's sessions: its stamp rises in the same statement. How many changed. */
export const updatePasswordHash = (sql: Sql, ssoid: string, passwordHash: string): Promise<number> =>
  sql.run(
    'UPDATE accounts SET password_hash = ?, session_stamp = session_stamp + 1 WHERE upper(ssoid) = upper(?)',
    [passwordHash, ssoid],
  );

/** Disabling ends the account's sessions; how many changed (none when it was in that state). */
export const updateDisabled = (sql: Sql, ssoid: string, disabled: boolean): Promise<number> =>
  sql.run(
    disabled
      ? 'UPDATE accounts SET disabled = 1, session_stamp = session_stamp + 1 WHERE upper(ssoid) = upper(?) AND disabled = 0'
      : 'UPDATE accounts SET disabled = 0 WHERE upper(ssoid) = upper(?) AND disabled = 1',
    [ssoid],
  );

export async function updateRoles(sql: Sql, ssoid: string, roles: readonly string[]): Promise<void> {
  await sql.run('UPDATE accounts SET roles = ? WHERE upper(ssoid) = upper(?)', [
    JSON.stringify(roles),
    ssoid,
  ]);
}

/** How many demo accounts were removed. */
export const deleteDemoAccounts = (sql: Sql): Promise<number> =>
  sql.run('DELETE FROM accounts WHERE demo = 1');

/** An account as the login checks it. */
export interface LoginRow {
  ssoid: string;
  designation: string;
  mirevan_id: string | null;
  roles: string;
  disabled: number;
  password_hash: string;
  session_stamp: number;
}

export const loginAccount = (sql: Sql, ssoid: string): Promise<LoginRow | undefined> =>
  sql.get<LoginRow>(
    'SELECT ssoid, designation, mirevan_id, roles, disabled, password_hash, session_stamp FROM accounts WHERE upper(ssoid) = upper(?)',
    [ssoid],
  );

/** An account as a console session reads it on every request. */
export interface ConsoleAccountRow {
  designation: string;
  roles: string;
  disabled: number;
  session_stamp: number;
}

export const consoleAccount = (sql: Sql, ssoid: string): Promise<ConsoleAccountRow | undefined> =>
  sql.get<ConsoleAccountRow>(
    'SELECT designation, roles, disabled, session_stamp FROM accounts WHERE upper(ssoid) = upper(?)',
    [ssoid],
  );
