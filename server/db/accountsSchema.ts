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
