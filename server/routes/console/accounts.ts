/*
 * Lets admins list accounts, add them, switch them off and on, and replace passwords and roles.
 * The handlers only pick out who acts, whom it concerns and the body; checking those and writing
 * the change is left to the account service, whose result is the reply.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { consoleAccounts } from '../../console/accounts';
import type { Sql } from '../../db/sql';
import type { Settings } from '../../settings';

export interface AccountRoutesOptions {
  sql: Sql;
  settings: Settings;
}

/**
 * Call this only from handlers behind the guard: without a signed-in user it throws.
 */
const actor = (request: FastifyRequest) => request.consoleUser!.ssoid;
const target = (request: FastifyRequest) => (request.params as { ssoid: string }).ssoid;

/** `/accounts`: the admins' view and changes of accounts. */
export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = (app, { sql, settings }) => {
  const accounts = consoleAccounts(sql, settings);
  // Covers every route of this plugin and, through Fastify's scoping, none of its siblings.
  app.addHook('preHandler', app.consoleSessions.guard('admin'));

  app.get('/accounts', async () => ({ accounts: await accounts.list() }));
  app.post('/accounts', async (request, reply) =>
    reply.code(201).send(await accounts.add(actor(request), request.body)),
  );
  app.post('/accounts/:ssoid/disable', (request) =>
    accounts.setEnabled(actor(request), target(request), false),
  );
  app.post('/accounts/:ssoid/enable', (request) =>
    accounts.setEnabled(actor(request), target(request), true),
  );
  app.post('/accounts/:ssoid/password', (request) =>
    accounts.setPassword(actor(request), target(request), request.body),
  );
  app.put('/accounts/:ssoid/roles', (request) =>
    accounts.setRoles(actor(request), target(request), request.body),
  );
  return Promise.resolve();
};
