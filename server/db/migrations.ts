import type { Sql } from './sql';
import { accountsSchema, sessionStampAndDemoColumns } from './accountsSchema';
import { originSchema } from './origin';
import { consoleSchema } from './consoleTables';
import { documentTablesSchema, documentUploadSchema } from './documentTables';
import { unfreezeKeptDocumentAddresses } from './keptDocumentAddresses';
import { postgresSchema } from './postgresSchema';
import { directoryDocumentSchema, publicSchema } from './publicTables';
import { rebuildReportRollups, reportSchema, reportVersionSchema, rollupSchema } from './reportData';
import { sharedStateSchema } from './sharedState';
import { guardStateSchema } from './guardState';

export interface Migration {
  /** Recorded as the database's schema version once applied; they run in this order. */
  version: number;
  up(sql: Sql): Promise<void>;
}

/**
 * SQLite's steps up to the tables PostgreSQL starts from. A change is a new entry, never an edit
 * of an old one. Files made before versions were recorded are at version 0 yet already hold some
 * or all of these tables, so the first steps check what is there.
 */
const sqliteSteps: readonly Migration[] = [
  {
    version: 1,
    async up(sql) {
      await sql.exec(`CREATE TABLE IF NOT EXISTS seeded (domain TEXT PRIMARY KEY);
        CREATE TABLE IF NOT EXISTS analytics_log (
          id INTEGER PRIMARY KEY,
          at TEXT NOT NULL,
          client TEXT NOT NULL,
          message TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS analytics_log_client_at ON analytics_log (client, at);`);
      await sql.exec(publicSchema);
      await sql.exec(accountsSchema);
      await sql.exec(reportSchema);
    },
  },
  {
    // `at` is when an entry was first reported; `count` how many identical reports it stands for.
    version: 2,
    async up(sql) {
      const columns = await sql.all<{ name: string }>("SELECT name FROM pragma_table_info('analytics_log')");
      if (!columns.some((c) => c.name === 'count'))
        await sql.exec('ALTER TABLE analytics_log ADD COLUMN count INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    // Whether the database was made with the demo data, so a department's never gets it later.
    version: 3,
    up: (sql) => sql.exec(originSchema),
  },
  {
    // Until accounts could be made by the operator, every account came from the demo data.
    version: 4,
    async up(sql) {
      await sql.exec(sessionStampAndDemoColumns);
      await sql.exec('UPDATE accounts SET demo = 1');
    },
  },
  {
    // The directory's documents as imported, from which its page is made; and a counter of
    // report rebuilds, read by a running server.
    version: 5,
    async up(sql) {
      await sql.exec(directoryDocumentSchema);
      await sql.exec(reportVersionSchema);
    },
  },
  {
    // The editors' console: withdrawn and versioned records, kept documents, the audit log.
    version: 6,
    up: (sql) => sql.exec(consoleSchema),
  },
];

/** PostgreSQL has no databases older than this: a new one gets these tables in one step. */
const postgresBaseline: Migration = { version: 6, up: (sql) => sql.exec(postgresSchema) };

/** Every change after the baseline: one entry for both engines, in SQL both understand. */
const laterSteps: readonly Migration[] = [
  {
    // Sessions and login counts shared by every server on the database. Accounts are looked up
    // by upper(ssoid), as both engines compare ids without regard to case; PostgreSQL's
    // baseline has that index already.
    version: 7,
    async up(sql) {
      await sql.exec(sharedStateSchema);
      await sql.exec('CREATE UNIQUE INDEX IF NOT EXISTS accounts_ssoid_upper ON accounts (upper(ssoid))');
    },
  },
  {
    // Desire rollups of pairs of the narrow columns and reason; the table's indexes of one narrow
    // column each give way to covering ones. A database holding desires has them rebuilt now,
    // the rest at their first import.
    version: 8,
    async up(sql) {
      await sql.exec(rollupSchema);
      for (const column of ['reference_name', 'department', 'desired_place'])
        await sql.exec(`DROP INDEX IF EXISTS report_desire_${column}`);
      if (await sql.value('SELECT 1 FROM report_desire LIMIT 1')) await rebuildReportRollups(sql, 'desire');
    },
  },
  {
    // A kept PDF is named by its hash alone; its address is made when it is served.
    version: 9,
    up: unfreezeKeptDocumentAddresses,
  },
  {
    // The uploaded PDFs in the database, where PostgreSQL keeps them; a documents folder is
    // moved in after the steps, by whoever migrates (it is not the database's to know).
    version: 10,
    up: (sql) => sql.exec(documentTablesSchema),
  },
  {
    // Device cookies' key, the addresses accounts logged in from, and console change counts.
    version: 11,
    up: (sql) => sql.exec(guardStateSchema),
  },
  {
    // Who uploaded which PDF when, until a record names it: for upload quotas and removal.
    version: 12,
    up: (sql) => sql.exec(documentUploadSchema),
  },
];

export const migrations = {
  sqlite: [...sqliteSteps, ...laterSteps],
  postgres: [postgresBaseline, ...laterSteps],
} as const satisfies Record<Sql['engine'], readonly Migration[]>;

/** The version every database is brought to. */
export const LATEST_VERSION = laterSteps.at(-1)?.version ?? postgresBaseline.version;
