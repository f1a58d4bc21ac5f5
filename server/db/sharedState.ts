/**
 * What every server instance must see alike: sessions and counts of login attempts. The same
 * text serves both engines (BIGINT is an integer to SQLite too; times are milliseconds).
 *
 * A session is found by the SHA-256 of its id, so the table never holds an id that would let
 * anyone reading it take the session over. `token` is the console's anti-forgery token, which
 * the page is given again on every reload, and of no use without the session's cookie.
 *
 * An attempt is one row per counted key; `login_keys` holds one row per key, which every
 * reservation updates first, so reservations of one key queue on its row lock.
 */
export const sharedStateSchema = `
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    ssoid TEXT NOT NULL,
    stamp INTEGER NOT NULL,
    started BIGINT NOT NULL,
    last_seen BIGINT NOT NULL,
    token TEXT
  );
  CREATE INDEX sessions_kind_last_seen ON sessions (kind, last_seen);
  CREATE TABLE login_keys (
    key TEXT PRIMARY KEY,
    last_at BIGINT NOT NULL
  );
  CREATE TABLE login_attempts (
    reservation TEXT NOT NULL,
    key TEXT NOT NULL,
    at BIGINT NOT NULL,
    PRIMARY KEY (reservation, key)
  );
  CREATE INDEX login_attempts_key_at ON login_attempts (key, at);
  CREATE INDEX login_attempts_at ON login_attempts (at);`;
