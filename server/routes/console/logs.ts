import type { FastifyPluginAsync } from 'fastify';
import { logFilters } from '../../console/logFilters';
import { consoleLogs } from '../../console/logs';
import type { Db } from '../../db';

export interface LogRoutesOptions {
  db: Db;
}

/** `/audit` and `/errors`: the console's changes and the app's error reports, for editors. */
export const logRoutes: FastifyPluginAsync<LogRoutesOptions> = (app, { db }) => {
  const logs = consoleLogs(db);
  app.addHook('preHandler', app.consoleSessions.guard('editor'));
  app.get('/audit', (request) => logs.audit(logFilters(request.query)));
  app.get('/errors', (request) => logs.errors(logFilters(request.query)));
  return Promise.resolve();
};
