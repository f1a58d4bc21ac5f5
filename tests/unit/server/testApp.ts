import type { FastifyInstance } from 'fastify';
import { build, type BuildOptions } from '../../../server/app';
import type { Db } from '../../../server/db';
import type { Database, Engine } from '../../../server/db/sql';
import { consoleSessionStore, type ConsoleSessionAccount } from '../../../server/plugins/consoleSessions';
import { reportSessionStore } from '../../../server/plugins/reportSessions';
import type { SessionStore } from '../../../server/data/sessions';
import { loadSettings, type Settings } from '../../../server/settings';
import { encodeParams } from '../../../src/shell/params';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { demoDatabase, demoDatabaseFile } from './engines';

export interface TestApp {
  app: FastifyInstance;
  /** The better-sqlite3 handle under `sql` on SQLite; none on PostgreSQL. */
  db: Db | undefined;
  /** The app's own query interface: statements through it wait for its transactions. */
  sql: Database;
  /** postgres://… of its database on PostgreSQL. */
  url: string | undefined;
  settings: Settings;
  /** The app's report sessions, for starting them directly. */
  sessions: SessionStore;
  /** The app's console sessions, likewise. */
  consoleSessions: SessionStore<ConsoleSessionAccount>;
}

export interface TestAppOptions extends Pick<BuildOptions, 'logger'> {
  /** The sessions' clock. */
  now?: () => number;
  /** SQLite unless asked. */
  engine?: Engine;
  /** A SQLite file to hold the copy of the demo database, instead of memory. */
  sqliteFile?: string;
}

/**
 * The real app on a fresh copy of the demo database; no built app is served unless asked.
 * Closing the app closes (on PostgreSQL, drops) the database.
 */
export async function testApp(
  overrides: Partial<Settings> = {},
  options: TestAppOptions = {},
): Promise<TestApp> {
  const settings = loadSettings({
    distDir: 'test-results/no-dist',
    // Uploads go to a temporary folder, removed when the app closes.
    database: ':memory:',
    ...TEMPLATE_SETTINGS,
    ...overrides,
  });
  const { sql, db, url, drop } = options.sqliteFile
    ? demoDatabaseFile(options.sqliteFile)
    : await demoDatabase(options.engine ?? 'sqlite');
  const sessions = reportSessionStore(sql, settings, options.now);
  const consoleSessions = consoleSessionStore(sql, settings, options.now);
  const app = await build({
    settings,
    sql,
    logger: options.logger,
    sessions,
    consoleSessionStore: consoleSessions,
  });
  app.addHook('onClose', drop);
  return { app, db, sql, url, settings, sessions, consoleSessions };
}

/** Sends values the way the app does: the client's own encoding, form-encoded. */
export function post(
  app: FastifyInstance,
  path: string,
  values: readonly string[],
  headers: Record<string, string> = {},
) {
  return postRaw(app, path, new URLSearchParams({ params: encodeParams(values) }).toString(), headers);
}

export function postRaw(
  app: FastifyInstance,
  path: string,
  body: string,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method: 'POST',
    url: `/adapters/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: body,
  });
}

export function get(app: FastifyInstance, path: string, params = '[]') {
  return app.inject({
    method: 'GET',
    url: `/adapters/${path}?${new URLSearchParams({ params }).toString()}`,
  });
}
