import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Db } from './db';
import type { Settings } from './settings';
import { adapterFactories } from './adapters';
import { Refusal, type Adapter, type AdapterContext, type Procedure } from './adapters/adapter';
import { BadParams, MAX_PARAMS_LENGTH, decodeParams } from './params';
import { SessionStore } from './services/sessions';
import { securityHeaders } from './securityHeaders';

export const SESSION_COOKIE = 'orv_session';

export interface BuildOptions {
  settings: Settings;
  db: Db;
  logger?: boolean | object;
  /** Tests pass their own store to hold sessions they start directly. */
  sessions?: SessionStore;
}

export async function build({
  settings,
  db,
  logger = false,
  sessions: given,
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: MAX_PARAMS_LENGTH * 4,
    trustProxy: false,
  });

  const security = securityHeaders({ upgradeInsecureRequests: settings.secureCookies });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });
  await app.register(formbody);
  await app.register(cookie);
  await app.register(rateLimit, { global: false });

  const sessions =
    given ?? new SessionStore(settings.sessionIdleMinutes * 60_000, settings.sessionMaxHours * 3_600_000);
  const sweeper = setInterval(() => sessions.sweep(), 60_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const adapters = new Map<string, Adapter>();
  // Request limits of single procedures: the adapter routes are shared, so they are applied by procedure.
  const requestLimits = new Map<Procedure, ReturnType<FastifyInstance['rateLimit']>>();
  for (const [name, factory] of Object.entries(adapterFactories)) {
    const adapter = factory(db, settings);
    adapters.set(name, adapter);
    for (const [procedure, max] of Object.entries(adapter.requestsPerMinute ?? {}))
      requestLimits.set(adapter.procedures[procedure]!, app.rateLimit({ max, timeWindow: 60_000 }));
  }

  const handler = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const { adapter: adapterName, procedure: procedureName } = request.params as Record<string, string>;
    const adapter = adapters.get(adapterName!);
    const procedure =
      adapter && Object.hasOwn(adapter.procedures, procedureName!)
        ? adapter.procedures[procedureName!]
        : undefined;
    if (!adapter || !procedure) return reply.code(404).send({ error: 'unknown adapter or procedure' });

    const source = request.method === 'GET' ? request.query : request.body;
    const raw = source && typeof source === 'object' ? (source as Record<string, unknown>).params : undefined;

    const limit = requestLimits.get(procedure);
    if (limit) await limit.call(app, request, reply);

    // Only report calls keep a session alive: public calls made alongside must not.
    const session = adapter.requiresSession ? sessions.touch(request.cookies[SESSION_COOKIE]) : null;
    if (adapter.requiresSession && !session) return reply.code(401).send({ error: 'login required' });

    const ctx: AdapterContext = {
      clientIp: request.ip,
      session,
      log: request.log,
      startSession(user) {
        const previous = request.cookies[SESSION_COOKIE];
        if (previous) sessions.end(previous);
        const fresh = sessions.start(user);
        reply.setCookie(SESSION_COOKIE, fresh.id, {
          path: '/',
          httpOnly: true,
          sameSite: 'strict',
          secure: settings.secureCookies,
        });
      },
      endSession() {
        const id = request.cookies[SESSION_COOKIE];
        if (id) sessions.end(id);
        reply.clearCookie(SESSION_COOKIE, { path: '/' });
      },
    };
    try {
      const items = decodeParams(raw);
      return await procedure(items, ctx);
    } catch (err) {
      if (err instanceof BadParams) {
        request.log.warn(
          { adapter: adapterName, procedure: procedureName, reason: err.message },
          'bad params',
        );
        return reply.code(400).send({ error: err.message });
      }
      if (err instanceof Refusal)
        return reply.code(err.status).headers(err.headers).send({ error: err.message });
      throw err;
    }
  };
  app.get('/adapters/:adapter/:procedure', handler);
  app.post('/adapters/:adapter/:procedure', handler);

  const insertLog = db.prepare('INSERT INTO analytics_log (at, client, message) VALUES (?, ?, ?)');
  app.post(
    '/analytics',
    { config: { rateLimit: { max: 60, timeWindow: '1 minute' } } },
    async (request, reply) => {
      const body = request.body as { message?: unknown } | undefined;
      const message = body && typeof body.message === 'string' ? body.message.slice(0, 4000) : undefined;
      if (message === undefined) return reply.code(400).send({ error: 'message must be a text' });
      insertLog.run(new Date().toISOString(), request.ip, message);
      request.log.warn({ analytics: message }, 'app error reported');
      return reply.code(204).send();
    },
  );

  const dist = resolve(settings.distDir);
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, index: 'index.html' });
  }
  return app;
}
