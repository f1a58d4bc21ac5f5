import type { FastifyInstance } from 'fastify';
import type { Sql } from '../db/sql';
import type { DocumentStore } from '../console/documentStore';
import { sweepUnnamedDocuments } from '../console/unnamedDocuments';

/** How often at most the sweep looks: a small share of the grace, and at least hourly. */
const sweepEvery = (graceMs: number) => Math.max(1000, Math.min(3_600_000, Math.floor(graceMs / 24)));

/**
 * Removes the uploaded PDFs nothing has named for `graceMs`, once the app is ready and then now
 * and then while it runs. Every instance sweeps; they take turns on a shared database.
 */
export function sweepUnnamedNowAndThen(
  app: FastifyInstance,
  sql: Sql,
  documents: DocumentStore,
  graceMs: number,
): void {
  const sweep = () => {
    sweepUnnamedDocuments(sql, documents, graceMs).then(
      (removed) => {
        if (removed) app.log.info({ removed }, 'removed uploaded documents that nothing names');
      },
      (err: unknown) => app.log.error({ err }, 'removing unnamed uploaded documents failed'),
    );
  };
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', () => {
    sweep();
    sweeper = setInterval(sweep, sweepEvery(graceMs));
    sweeper.unref();
    return Promise.resolve();
  });
  app.addHook('onClose', () => {
    clearInterval(sweeper);
    return Promise.resolve();
  });
}
