import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionAccount } from '../data/accountRows';
import type { Settings } from '../settings';
import type { Sql } from '../db/sql';
import { SessionStore, type Session } from '../data/sessions';
import { sweepNowAndThen } from './sessionSweep';
import { SESSION_COOKIE, sessionCookieOptions } from '../sessionCookie';

/** The report sessions as routes use them: by the request's cookie. */
export interface ReportSessions {
  /** The live session the request's cookie names, its idle clock restarted; null without one. */
  touch(request: FastifyRequest): Promise<Session | null>;
  /** Starts a fresh session for the account (a new id every time), ending the caller's previous one. */
  start(request: FastifyRequest, reply: FastifyReply, account: SessionAccount): Promise<void>;
  /** Ends the caller's session, if any, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    reportSessions: ReportSessions;
  }
}

/** The report sessions' store as the settings' lifetimes make it. */
export const reportSessionStore = (
  sql: Sql,
  settings: Pick<Settings, 'sessionIdleMinutes' | 'sessionMaxHours'>,
  now?: () => number,
): SessionStore =>
  new SessionStore(
    sql,
    'report',
    { idleMs: settings.sessionIdleMinutes * 60_000, maxMs: settings.sessionMaxHours * 3_600_000 },
    now,
  );

export interface SessionsOptions {
  settings: Pick<Settings, 'secureCookies'>;
  store: SessionStore;
  /** Whether the session's account still allows it; a session it refuses ends. */
  accountAllows: (session: SessionAccount) => Promise<boolean>;
}

export const reportSessions = fp<SessionsOptions>(
  (app, { settings, store, accountAllows }) => {
    sweepNowAndThen(app, store);
    const cookieOptions = sessionCookieOptions(settings.secureCookies);
    app.decorate('reportSessions', {
      async touch(request) {
        const session = await store.touch(request.cookies[SESSION_COOKIE]);
        if (!session || (await accountAllows(session))) return session;
        await store.end(session.id);
        return null;
      },
      async start(request, reply, account) {
        const previous = request.cookies[SESSION_COOKIE];
        if (previous) await store.end(previous);
        reply.setCookie(SESSION_COOKIE, (await store.start(account)).id, cookieOptions);
      },
      async end(request, reply) {
        const id = request.cookies[SESSION_COOKIE];
        if (id) await store.end(id);
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
      },
    } satisfies ReportSessions);
    return Promise.resolve();
  },
  { name: 'report-sessions', dependencies: ['@fastify/cookie'] },
);
