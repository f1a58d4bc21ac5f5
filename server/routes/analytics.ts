import type { FastifyPluginAsync } from 'fastify';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { analyticsLog } from '../services/analyticsLog';
import { ERROR_REPORT_MAX_BYTES, type ErrorReport } from '../../wire/errorLog';
import type { Unchecked } from '../../wire/replies';

export interface AnalyticsRouteOptions {
  sql: Sql;
  settings: Settings;
}

/**
 * POST /analytics: the app's error reports. 204 once stored or counted on an identical recent
 * entry; 429 once the client's daily share is used up (the app ignores the answer either way).
 */
export const analyticsRoute: FastifyPluginAsync<AnalyticsRouteOptions> = (app, { sql, settings }) => {
  const report = analyticsLog(sql, {
    perClientDaily: settings.analyticsClientDaily,
    maxEntries: settings.analyticsMaxEntries,
  });
  app.post(
    '/analytics',
    { bodyLimit: ERROR_REPORT_MAX_BYTES, config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
    async (request, reply) => {
      const body = request.body as Unchecked<ErrorReport> | undefined;
      const message = body && typeof body.message === 'string' ? body.message : undefined;
      if (message === undefined) return reply.code(400).send({ error: 'message must be a text' });
      if ((await report(request.ip, message)) === 'capped')
        return reply.code(429).send({ error: 'daily limit of error reports reached' });
      request.log.warn({ analytics: message }, 'app error reported');
      return reply.code(204).send();
    },
  );
  return Promise.resolve();
};
