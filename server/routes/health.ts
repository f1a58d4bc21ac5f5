import type { FastifyPluginAsync } from 'fastify';
import { databaseAnswers } from '../data/databaseChecks';
import { outOfService } from '../db/outOfService';
import type { Sql } from '../db/sql';

/**
 * GET /health for a load balancer: 200 only while the database answers, 503 otherwise, and 503
 * from the moment a stop begins, so the balancer moves on while the last replies go out.
 */
export const healthRoute: FastifyPluginAsync<{ sql: Sql }> = (app, { sql }) => {
  app.get('/health', async (request, reply) => {
    if (app.drain.stopping) return reply.code(503).send({ status: 'stopping' });
    try {
      await databaseAnswers(sql);
      return { status: 'ok' };
    } catch (err) {
      // An outage is logged once where it is seen, not at every check of the balancer.
      if (!outOfService(err)) request.log.error({ err }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
  return Promise.resolve();
};
