import type { FastifyPluginAsync } from 'fastify';
import { outOfService } from '../db/outOfService';
import type { Sql } from '../db/sql';

/**
 * GET /health for a load balancer: 200 only while the database answers, 503 otherwise. While the
 * server shuts down, Fastify itself answers new requests with 503, so the balancer moves on.
 */
export const healthRoute: FastifyPluginAsync<{ sql: Sql }> = (app, { sql }) => {
  app.get('/health', async (request, reply) => {
    try {
      await sql.value('SELECT 1');
      return { status: 'ok' };
    } catch (err) {
      // An outage is logged once where it is seen, not at every check of the balancer.
      if (!outOfService(err)) request.log.error({ err }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
  return Promise.resolve();
};
