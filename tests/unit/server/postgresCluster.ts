import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../../../server/startup/openDatabase';
import { loadSettings } from '../../../server/settings';
import { startPgCluster } from '../../pgCluster';
import { TEMPLATE_SETTINGS } from './demoTemplate';

declare module 'vitest' {
  export interface ProvidedContext {
    /** postgres://… of a throwaway cluster's maintenance database, made for this run. */
    postgresUrl: string;
    /** A database of that cluster holding the demo data, for CREATE DATABASE … TEMPLATE. */
    postgresDemo: string;
  }
}

const DEMO = 'demo';

/**
 * One PostgreSQL cluster per run, in a temporary folder; each test file makes its own databases
 * in it, copies of the demo database among them (a copy takes a tenth of a second, a fill many).
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPgCluster();
  try {
    const url = new URL(cluster.url);
    url.pathname = `/${DEMO}`;
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${DEMO}`);
    await admin.end();
    const { sql } = await openDatabase(
      {
        url: url.toString(),
        poolSize: 4,
        statementTimeoutMs: 60_000,
        connectTimeoutMs: 5000,
        answerTimeoutMs: 2000,
      },
      loadSettings(TEMPLATE_SETTINGS),
      { demo: true },
    );
    await sql.close();
  } catch (err) {
    cluster.stop();
    throw err;
  }
  project.provide('postgresUrl', cluster.url);
  project.provide('postgresDemo', DEMO);
  return () => cluster.stop();
}
