import type { Domain } from './domain';

/** The app's analytics log: error entries the app reports, kept for a person to read. */
export const analyticsDomain: Domain = {
  name: 'analytics',
  schema: `CREATE TABLE IF NOT EXISTS analytics_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    client TEXT NOT NULL,
    message TEXT NOT NULL
  );`,
  seed() {},
};
