/**
 * What the editors' console adds to the tables. A record withdrawn by an editor stays, marked,
 * so the console can show and restore it; `version` is raised by every change, so a save made
 * from an older copy is refused instead of overwriting another editor's work. `document` is the
 * hash of a PDF this server keeps, NULL when the record points elsewhere.
 */
const recordColumns = (table: string) => `
  ALTER TABLE ${table} ADD COLUMN withdrawn INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ${table} ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE ${table} ADD COLUMN document TEXT;
  CREATE INDEX IF NOT EXISTS ${table}_document ON ${table} (document) WHERE document IS NOT NULL;`;

export const consoleSchema = `
${recordColumns('news')}
${recordColumns('circular')}
${recordColumns('service_order')}
ALTER TABLE directory_document ADD COLUMN document TEXT;

-- The directory's documents are published as one list; an import moves the version too.
CREATE TABLE IF NOT EXISTS directory_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO directory_version (id, version) VALUES (1, 1);
CREATE TRIGGER IF NOT EXISTS directory_document_delete_edit AFTER DELETE ON directory_document
BEGIN UPDATE directory_version SET version = version + 1 WHERE id = 1; END;
CREATE TRIGGER IF NOT EXISTS directory_document_insert_edit AFTER INSERT ON directory_document
BEGIN UPDATE directory_version SET version = version + 1 WHERE id = 1; END;

-- Every change made in the console: who, when, what, and the record before and after (JSON).
CREATE TABLE IF NOT EXISTS audit_log (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  actor TEXT NOT NULL,
  action TEXT NOT NULL,
  kind TEXT NOT NULL,
  target TEXT NOT NULL,
  before TEXT,
  after TEXT
);
CREATE INDEX IF NOT EXISTS audit_log_at ON audit_log (at);
CREATE INDEX IF NOT EXISTS analytics_log_at ON analytics_log (at);
`;
