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
import type { Adapter, AdapterContext } from './adapters/adapter';
import { BadParams, MAX_PARAMS_LENGTH, decodeParams } from './params';
import { SessionStore } from './services/sessions';
import { securityHeaders } from './securityHeaders';
import { analyticsRoute } from './analyticsRoute';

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

  const sessions = given ?? new SessionStore(settings.sessionIdleMinutes * 60_000);
  const sweeper = setInterval(() => sessions.sweep(), 60_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const adapters = new Map<string, Adapter>();
  for (const [name, factory] of Object.entries(adapterFactories)) adapters.set(name, factory(db, settings));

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

    const session = sessions.touch(request.cookies[SESSION_COOKIE]);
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
      throw err;
    }
  };
  app.get('/adapters/:adapter/:procedure', handler);
  app.post('/adapters/:adapter/:procedure', handler);

  await app.register(analyticsRoute, { db, settings });

  const dist = resolve(settings.distDir);
  if (existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, index: 'index.html' });
  }
  return app;
}
