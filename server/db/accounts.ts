/** Single sign-on accounts. Only a salted scrypt hash of each password is kept, never the password. */
export const accountsSchema = `CREATE TABLE IF NOT EXISTS accounts (
    ssoid TEXT PRIMARY KEY COLLATE NOCASE,
    designation TEXT NOT NULL,
    mirevan_id TEXT,
    roles TEXT NOT NULL DEFAULT '[]',
    disabled INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL
  );`;
