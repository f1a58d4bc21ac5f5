import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from './db/sql';
import { sessionAccountCheck } from './data/accountRows';
import type { Settings } from './settings';
import { MAX_PARAMS_LENGTH } from './params';
import { OneLinePerRequest, requestLogOptions } from './requestLog';
import { setErrorReplies } from './errorReplies';
import { SESSION_COOKIE } from './sessionCookie';
import { sendSecurityHeaders } from './plugins/securityHeaders';
import { draining } from './plugins/draining';
import { bodyDeadline } from './plugins/bodyDeadline';
import { refuseCrossSite } from './plugins/originCheck';
import { requestLimits } from './plugins/requestLimits';
import { reportSessions, reportSessionStore } from './plugins/reportSessions';
import { consoleSessions, consoleSessionStore, type ConsoleSessionAccount } from './plugins/consoleSessions';
import type { SessionStore } from './data/sessions';
import { staticFiles } from './plugins/staticFiles';
import { compressReplies } from './plugins/compression';
import { noStore } from './plugins/noStore';
import { startPage } from './routes/startPage';
import { adapterRoutes } from './routes/adapters';
import { analyticsRoute } from './routes/analytics';
import { healthRoute } from './routes/health';
import { documentStoreFor } from './console/documentStores';
import { documentFiles } from './routes/documents';
import { sweepUnnamedNowAndThen } from './plugins/unnamedSweep';
import { consoleRoutes } from './routes/console';
import { loginService } from './services/login';

export { SESSION_COOKIE };

export interface BuildOptions {
  settings: Settings;
  sql: Database;
  logger?: boolean | object;
  /** Tests pass their own store (on `sql`) to start sessions directly or set its clock. */
  sessions?: SessionStore;
  /** The same for the editors' console. */
  consoleSessionStore?: SessionStore<ConsoleSessionAccount>;
}

export async function build({
  settings,
  sql,
  logger = false,
  sessions = reportSessionStore(sql, settings),
  consoleSessionStore: consoleStore = consoleSessionStore(sql, settings),
}: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: requestLogOptions(logger),
    logController: new OneLinePerRequest(),
    bodyLimit: MAX_PARAMS_LENGTH * 4,
    // Only the named proxies may say who the client is: the login limits count by that address.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Headers that trickle in are cut off by Node, which checks every second at most; a body by
    // bodyDeadline, as an upload is timed by its idle time instead.
    requestTimeout: 0,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // The draining plugin answers requests that come during a stop, with Retry-After.
    return503OnClosing: false,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  });
  setErrorReplies(app);
  await app.register(bodyDeadline, { ms: settings.requestTimeoutMs });

  // Hooks run in the order registered: the headers go on every reply, refusals included.
  await app.register(sendSecurityHeaders, {
    distDir: settings.distDir,
    upgradeInsecureRequests: settings.secureCookies,
  });
  await app.register(draining);
  await app.register(refuseCrossSite, { allowedOrigins: settings.allowedOrigins });
  await app.register(formbody);
  await app.register(cookie);
  await app.register(requestLimits);
  await app.register(reportSessions, { settings, store: sessions, accountAllows: sessionAccountCheck(sql) });
  await app.register(consoleSessions, { sql, settings, store: consoleStore });

  const documents = documentStoreFor(sql, settings);
  sweepUnnamedNowAndThen(app, sql, documents, settings.unusedUploadMs);
  app.addHook('onClose', () => {
    documents.close();
    return Promise.resolve();
  });
  // PDFs go out as they are stored: compressing one per request costs more than it saves.
  await app.register(documentFiles, { sql, documents });
  // One login check for the report login and the console, so that both share its counts.
  const login = loginService(sql, settings);

  const dist = resolve(settings.distDir);
  const served = existsSync(dist);
  if (served) await app.register(staticFiles, { root: dist });

  // Replies made per request are compressed as they go; the built files come compressed already.
  await app.register(async (made) => {
    await made.register(compressReplies);
    if (served) await made.register(startPage);
    await made.register(async (answers) => {
      await answers.register(noStore);
      await answers.register(adapterRoutes, { settings, services: { login, sql } });
      await answers.register(analyticsRoute, { sql, settings });
      await answers.register(healthRoute, { sql });
      await answers.register(consoleRoutes, { sql, settings, login, documents });
    });
  });
  return app;
}
