import type { Sql } from './sql';

/** Single sign-on accounts. Only a salted scrypt hash of each password is kept, never the password. */
export const accountsSchema = `CREATE TABLE IF NOT EXISTS accounts (
    ssoid TEXT PRIMARY KEY COLLATE NOCASE,
    designation TEXT NOT NULL,
    mirevan_id TEXT,
    roles TEXT NOT NULL DEFAULT '[]',
    disabled INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL
  );`;

/**
 * `session_stamp` is raised whenever the account's sessions must end (a new password, a
 * disable); a session remembers the stamp it began with. `demo` marks the generated accounts,
 * whose password is known to everyone who has read the README.
 */
export const sessionStampAndDemoColumns = `
  ALTER TABLE accounts ADD COLUMN session_stamp INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE accounts ADD COLUMN demo INTEGER NOT NULL DEFAULT 0;`;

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
