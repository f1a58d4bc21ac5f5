import type { Database } from 'better-sqlite3';
import { accountsSchema, sessionStampAndDemoColumns } from './accounts';
import { originSchema } from './origin';
import { consoleSchema } from './consoleTables';
import { directoryDocumentSchema, publicSchema } from './publicTables';
import { reportSchema, reportVersionSchema } from './reportData';
import { sharedStateSchema } from './sharedState';

export interface Migration {
  /** Recorded as the database's `user_version` once applied; they run in this order. */
  version: number;
  up(db: Database): void;
}

/**
 * Every change to the tables, oldest first. A change is a new entry, never an edit of an old one.
 * Files made before versions were recorded are at version 0 yet already hold some or all of
 * these tables, so the first steps check what is there.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    up(db) {
      db.exec(`CREATE TABLE IF NOT EXISTS seeded (domain TEXT PRIMARY KEY);
        CREATE TABLE IF NOT EXISTS analytics_log (
          id INTEGER PRIMARY KEY,
          at TEXT NOT NULL,
          client TEXT NOT NULL,
          message TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS analytics_log_client_at ON analytics_log (client, at);`);
      db.exec(publicSchema);
      db.exec(accountsSchema);
      db.exec(reportSchema);
    },
  },
  {
    // `at` is when an entry was first reported; `count` how many identical reports it stands for.
    version: 2,
    up(db) {
      const columns = db.pragma('table_info(analytics_log)') as { name: string }[];
      if (!columns.some((c) => c.name === 'count'))
        db.exec('ALTER TABLE analytics_log ADD COLUMN count INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    // Whether the database was made with the demo data, so a department's never gets it later.
    version: 3,
    up(db) {
      db.exec(originSchema);
    },
  },
  {
    // Until accounts could be made by the operator, every account came from the demo data.
    version: 4,
    up(db) {
      db.exec(sessionStampAndDemoColumns);
      db.exec('UPDATE accounts SET demo = 1');
    },
  },
  {
    // The directory's documents as imported, from which its page is made; and a counter of
    // report rebuilds, read by a running server.
    version: 5,
    up(db) {
      db.exec(directoryDocumentSchema);
      db.exec(reportVersionSchema);
    },
  },
  {
    // The editors' console: withdrawn and versioned records, kept documents, the audit log.
    version: 6,
    up(db) {
      db.exec(consoleSchema);
    },
  },
  {
    // Sessions and login counts shared by every server on the database. Accounts are looked up
    // by upper(ssoid), as both engines compare ids without regard to case.
    version: 7,
    up(db) {
      db.exec(sharedStateSchema);
      db.exec('CREATE INDEX accounts_upper_ssoid ON accounts (upper(ssoid))');
    },
  },
];
