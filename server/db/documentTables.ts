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
