import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Db } from './db';
import type { Settings } from './settings';
import { adapterFactories } from './adapters';
import { Refusal, type Adapter, type AdapterContext, type Procedure } from './adapters/adapter';
import { BadParams, MAX_PARAMS_LENGTH, decodeParams } from './params';
import { SessionStore } from './services/sessions';
import { securityHeaders } from './securityHeaders';
import { startPageScriptHashes } from './inlineScripts';
import { analyticsRoute } from './analyticsRoute';
import { originCheck } from './originCheck';
import { procedureRouting } from './procedureRouting';
import { requestLogOptions } from './requestLog';
import { setErrorReplies } from './errorReplies';
import { SESSION_COOKIE, sessionCookieOptions } from './sessionCookie';
import { publicVersion } from './db/publicVersion';
import { ReplyCache } from './delivery/replyCache';
import { sendCached } from './delivery/sendCached';
import { startPage, staticFiles } from './delivery/staticFiles';
import { COMPRESS_THRESHOLD, ENCODINGS, ON_THE_FLY_BROTLI, ON_THE_FLY_GZIP_LEVEL } from './delivery/encoding';

export { SESSION_COOKIE };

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
    logger: requestLogOptions(logger),
    bodyLimit: MAX_PARAMS_LENGTH * 4,
    trustProxy: false,
    // A body that trickles in must not hold its connection: Node checks every second at most.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  });
  setErrorReplies(app);

  const security = securityHeaders({
    upgradeInsecureRequests: settings.secureCookies,
    scriptHashes: startPageScriptHashes(join(settings.distDir, 'index.html')),
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(security);
    done();
  });
  app.addHook('onRequest', originCheck(settings.allowedOrigins));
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

  const routing = procedureRouting(adapters);
  const replies = new ReplyCache(settings.replyCacheBytes, publicVersion(db));
  const cookieOptions = sessionCookieOptions(settings.secureCookies);

  const handler = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const { adapter: adapterName, procedure: procedureName } = request.params as Record<string, string>;
    const { adapter, procedure } = routing.procedureOf(request);

    const source = procedure.method === 'GET' ? request.query : request.body;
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
        reply.setCookie(SESSION_COOKIE, fresh.id, cookieOptions);
      },
      endSession() {
        const id = request.cookies[SESSION_COOKIE];
        if (id) sessions.end(id);
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
      },
    };
    try {
      const items = decodeParams(raw);
      if (procedure.cacheable) {
        const key = `${adapterName}/${procedureName}\n${JSON.stringify(items)}`;
        return await sendCached(request, reply, await replies.reply(key, () => procedure.run(items, ctx)));
      }
      return await procedure.run(items, ctx);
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
  const dist = resolve(settings.distDir);
  const served = existsSync(dist);
  if (served) await staticFiles(app, dist);

  // Replies made per request are compressed as they go; the built files come compressed already.
  await app.register(async (compressed) => {
    await compressed.register(compress, {
      encodings: [...ENCODINGS],
      threshold: COMPRESS_THRESHOLD,
      brotliOptions: { params: ON_THE_FLY_BROTLI },
      zlibOptions: { level: ON_THE_FLY_GZIP_LEVEL },
      // Request bodies are never inflated: a small compressed body could unpack past every body limit.
      globalDecompression: false,
    });
    if (served) startPage(compressed);
    await compressed.register(async (answers) => {
      // Answers are about the moment they are asked: no cache may keep one.
      answers.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
      answers.all('/adapters/:adapter/:procedure', { onRequest: routing.guard }, handler);
      await answers.register(analyticsRoute, { db, settings });
    });
  });
  return app;
}
