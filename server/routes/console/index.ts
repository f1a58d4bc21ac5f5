import type { FastifyPluginAsync } from 'fastify';
import { CONSOLE_API } from '../../../wire/console';
import type { Db } from '../../db';
import { ConsoleRefusal } from '../../console/refusal';
import type { LoginService } from '../../services/login';
import type { Settings } from '../../settings';
import { accountRoutes } from './accounts';
import { logRoutes } from './logs';
import { sessionRoutes } from './session';

export interface ConsoleRoutesOptions {
  db: Db;
  settings: Settings;
  login: LoginService;
}

/** Every route of the editors' console; a refusal is answered as a ConsoleError. */
export const consoleRoutes: FastifyPluginAsync<ConsoleRoutesOptions> = async (app, options) => {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ConsoleRefusal) return reply.code(error.status).send(error.reply);
    // Anything else is answered as everywhere else.
    throw error;
  });
  await app.register(sessionRoutes, { ...options, prefix: CONSOLE_API });
  await app.register(accountRoutes, { ...options, prefix: CONSOLE_API });
  await app.register(logRoutes, { ...options, prefix: CONSOLE_API });
};
