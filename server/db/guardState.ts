/**
 * What guards the logins and the console's changes beyond the attempt counts, shared by every
 * server instance like them (times are milliseconds).
 *
 * `server_keys` holds keys the servers generate once and then share, such as the one that signs
 * device cookies when no setting gives it. `login_owner_addresses` names, by `<id>\n<address>`,
 * the addresses an account has logged in from, whose attempts the id's own count does not refuse.
 * `console_changes` counts each account's console changes per minute.
 */
export const guardStateSchema = `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE login_owner_addresses (
    key TEXT PRIMARY KEY,
    last_at BIGINT NOT NULL
  );
  CREATE INDEX login_owner_addresses_last_at ON login_owner_addresses (last_at);
  CREATE TABLE console_changes (
    ssoid TEXT NOT NULL,
    minute BIGINT NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (ssoid, minute)
  );`;
