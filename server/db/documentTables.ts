/**
 * The uploaded PDFs, on PostgreSQL: each once by its sha256, as chunks in order. Only a file
 * row makes a PDF kept; it is written in the transaction that gives its chunks their hash.
 * SQLite has the same tables, empty: its PDFs are files beside the database.
 */
export const documentTablesSchema = `
CREATE TABLE IF NOT EXISTS document_file (
  hash TEXT PRIMARY KEY,
  bytes BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS document_chunk (
  hash TEXT NOT NULL,
  seq INTEGER NOT NULL,
  data BYTEA NOT NULL,
  PRIMARY KEY (hash, seq)
);`;

/**
 * The uploads that no record or directory entry names yet: who uploaded each and when, for the
 * quotas and for the sweep that removes the ones left unnamed past their time. A kept PDF found
 * unnamed with no upload of its own (named once, then no longer; moved in; restored) is noted
 * by the sweep under no account, so its time runs from then.
 */
export const documentUploadSchema = `
CREATE TABLE IF NOT EXISTS document_upload (
  hash TEXT NOT NULL,
  account TEXT NOT NULL,
  bytes BIGINT NOT NULL,
  at BIGINT NOT NULL,
  PRIMARY KEY (hash, account)
);`;
