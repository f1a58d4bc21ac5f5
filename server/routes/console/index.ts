/*
 * Gathers the console's route plugins under one path prefix and gives them a shared answer to
 * refusals. Code below a route throws ConsoleRefusal with a status and a reply body, and the
 * handler here turns it into the response.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '../../../wire/console';
import type { Sql } from '../../db/sql';
import type { DocumentStore } from '../../console/documentStore';
import { ConsoleRefusal } from '../../console/refusal';
import type { LoginService } from '../../services/login';
import type { Settings } from '../../settings';
import { accountRoutes } from './accounts';
import { directoryRoutes } from './directory';
import { documentRoutes } from './documents';
import { lookupRoutes } from './lookups';
import { recordRoutes } from './records';
import { logRoutes } from './logs';
import { sessionRoutes } from './session';

export interface ConsoleRoutesOptions {
  sql: Sql;
  settings: Settings;
  login: LoginService;
  documents: DocumentStore;
}

/** Every route of the editors' console; a refusal is answered as a ConsoleError. */
export const consoleRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (app, options) => {
  // Set before the plugins are registered, since a child scope inherits the handler in place when
  // it is created.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ConsoleRefusal) return reply.code(error.status).send(error.reply);
    // Anything else is answered as everywhere else.
    throw error;
  });
  // Each plugin gets its own scope, so the admin hook of the account routes does not reach the
  // others.
  for (const routes of [
    sessionRoutes,
    accountRoutes,
    logRoutes,
    recordRoutes,
    documentRoutes,
    directoryRoutes,
    lookupRoutes,
  ])
    await app.register(routes, { ...options, prefix: CONSOLE_API });
};
