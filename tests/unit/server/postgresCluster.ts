import type { TestProject } from 'vitest/node';
import { startPgCluster } from '../../pgCluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** postgres://… of a throwaway cluster's maintenance database, made for this run. */
    postgresUrl: string;
  }
}

/** One PostgreSQL cluster per run, in a temporary folder; each test file makes its own databases in it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const cluster = await startPgCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
