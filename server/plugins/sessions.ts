import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { SessionAccount } from '../db/accounts';
import type { Settings } from '../settings';
import { SessionStore, type Session } from '../services/sessions';
import { SESSION_COOKIE, sessionCookieOptions } from '../sessionCookie';

/** The report sessions as routes use them: by the request's cookie. */
export interface ReportSessions {
  /** The live session the request's cookie names, its idle clock restarted; null without one. */
  touch(request: FastifyRequest): Session | null;
  /** Starts a fresh session for the account (a new id every time), ending the caller's previous one. */
  start(request: FastifyRequest, reply: FastifyReply, account: SessionAccount): void;
  /** Ends the caller's session, if any, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    reportSessions: ReportSessions;
  }
}

export interface SessionsOptions {
  settings: Pick<Settings, 'sessionIdleMinutes' | 'sessionMaxHours' | 'secureCookies'>;
  /** Tests pass their own store to hold sessions they start directly. */
  store?: SessionStore | undefined;
  /** Whether the session's account still allows it; a session it refuses ends. */
  accountAllows: (session: SessionAccount) => boolean;
}

const SWEEP_MS = 60_000;

export const reportSessions = fp<SessionsOptions>(
  (app, { settings, store: given, accountAllows }) => {
    const store =
      given ?? new SessionStore(settings.sessionIdleMinutes * 60_000, settings.sessionMaxHours * 3_600_000);
    const sweeper = setInterval(() => store.sweep(), SWEEP_MS);
    sweeper.unref();
    app.addHook('onClose', () => {
      clearInterval(sweeper);
      return Promise.resolve();
    });

    const cookieOptions = sessionCookieOptions(settings.secureCookies);
    app.decorate('reportSessions', {
      touch(request) {
        const session = store.touch(request.cookies[SESSION_COOKIE]);
        if (!session || accountAllows(session)) return session;
        store.end(session.id);
        return null;
      },
      start(request, reply, account) {
        const previous = request.cookies[SESSION_COOKIE];
        if (previous) store.end(previous);
        reply.setCookie(SESSION_COOKIE, store.start(account).id, cookieOptions);
      },
      end(request, reply) {
        const id = request.cookies[SESSION_COOKIE];
        if (id) store.end(id);
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
      },
    } satisfies ReportSessions);
    return Promise.resolve();
  },
  { name: 'report-sessions', dependencies: ['@fastify/cookie'] },
);
