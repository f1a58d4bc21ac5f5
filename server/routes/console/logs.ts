import type { FastifyPluginAsync } from 'fastify';
import { logFilters } from '../../console/logFilters';
import { consoleLogs } from '../../data/consoleLogs';
import type { Sql } from '../../db/sql';

export interface LogRoutesOptions {
  sql: Sql;
}

/** `/audit` and `/errors`: the console's changes and the app's error reports, for editors. */
export const logRoutes: FastifyPluginAsync<LogRoutesOptions> = (app, { sql }) => {
  const logs = consoleLogs(sql);
  app.addHook('preHandler', app.consoleSessions.guard('editor'));
  app.get('/audit', (request) => logs.audit(logFilters(request.query)));
  app.get('/errors', (request) => logs.errors(logFilters(request.query)));
  return Promise.resolve();
};
