import type { Domain } from './domain';

/**
 * The app's analytics log: error entries the app reports, kept for a person to read. `at` is
 * when an entry was first reported; `count` how many identical reports it stands for.
 */
export const analyticsDomain: Domain = {
  name: 'analytics',
  schema: `CREATE TABLE IF NOT EXISTS analytics_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    client TEXT NOT NULL,
    message TEXT NOT NULL,
    count INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX IF NOT EXISTS analytics_log_client_at ON analytics_log (client, at);`,
  upgrade(db) {
    const columns = db.pragma('table_info(analytics_log)') as { name: string }[];
    if (!columns.some((c) => c.name === 'count'))
      db.exec('ALTER TABLE analytics_log ADD COLUMN count INTEGER NOT NULL DEFAULT 1');
  },
  seed() {},
};
