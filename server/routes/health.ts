import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db';

/**
 * GET /health for a load balancer: 200 only while the database answers, 503 otherwise. While the
 * server shuts down, Fastify itself answers new requests with 503, so the balancer moves on.
 */
export const healthRoute: FastifyPluginAsync<{ db: Db }> = (app, { db }) => {
  const probe = db.prepare('SELECT 1');
  app.get('/health', async (request, reply) => {
    try {
      probe.get();
      return { status: 'ok' };
    } catch (err) {
      request.log.error({ err }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
  return Promise.resolve();
};
