import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db';
import type { SessionAccount } from '../db/accounts';
import type { Settings } from '../settings';
import { SessionStore } from '../services/sessions';
import { CONSOLE_TOKEN_HEADER, type ConsoleRole, type ConsoleSession } from '../../wire/console';

export const CONSOLE_COOKIE = 'orv_console';

/** A console session: its account and the token every changing request must carry. */
export interface ConsoleSessionAccount extends SessionAccount {
  token: string;
}

/** The signed-in editor as a guarded route sees them, read afresh from the accounts table. */
export interface ConsoleUser {
  ssoid: string;
  designation: string;
  roles: ConsoleRole[];
  token: string;
}

export interface ConsoleSessions {
  /** Starts a fresh session (a new id and token every time), ending the caller's previous one. */
  start(request: FastifyRequest, reply: FastifyReply, account: SessionAccount): ConsoleSession;
  /** The caller's live session and its account as it is now; null without one. */
  current(request: FastifyRequest): ConsoleUser | null;
  /** Ends the caller's session, if any, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): void;
  /**
   * A route's guard: 401 without a live session, 403 when the account lacks the role (an admin
   * has every role) or when a changing request lacks the session's token.
   */
  guard(role: ConsoleRole): preHandlerAsyncHookHandler;
}

declare module 'fastify' {
  interface FastifyInstance {
    consoleSessions: ConsoleSessions;
  }
  interface FastifyRequest {
    /** Set by the console guard on the routes it protects. */
    consoleUser?: ConsoleUser;
  }
}

export interface ConsoleSessionsOptions {
  db: Db;
  settings: Pick<Settings, 'consoleIdleMinutes' | 'consoleMaxHours' | 'secureCookies'>;
  /** Tests pass their own store to hold sessions they start directly. */
  store?: SessionStore<ConsoleSessionAccount> | undefined;
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);
const SWEEP_MS = 60_000;

interface AccountRow {
  designation: string;
  roles: string;
  disabled: number;
  session_stamp: number;
}

/** The console's own roles of an account; other roles it may hold are not the console's. */
export function consoleRoles(stored: string): ConsoleRole[] {
  const roles = JSON.parse(stored) as unknown;
  return Array.isArray(roles) ? roles.filter((r): r is ConsoleRole => r === 'editor' || r === 'admin') : [];
}

function sameToken(sent: unknown, token: string): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Console sessions, apart from the app's report sessions: their own cookie, limited to the
 * console's path, and their own lifetimes. The account is read on every request, so a disable,
 * a new password or a role taken away by an admin or the operator command counts at once.
 */
export const consoleSessions = fp<ConsoleSessionsOptions>(
  (app, { db, settings, store: given }) => {
    const store =
      given ??
      new SessionStore<ConsoleSessionAccount>(
        settings.consoleIdleMinutes * 60_000,
        settings.consoleMaxHours * 3_600_000,
      );
    const sweeper = setInterval(() => store.sweep(), SWEEP_MS);
    sweeper.unref();
    app.addHook('onClose', () => {
      clearInterval(sweeper);
      return Promise.resolve();
    });

    const read = db.prepare<[string], AccountRow>(
      'SELECT designation, roles, disabled, session_stamp FROM accounts WHERE ssoid = ?',
    );
    const cookieOptions = {
      path: '/console/',
      httpOnly: true,
      sameSite: 'strict',
      secure: settings.secureCookies,
    } as const;

    function current(request: FastifyRequest): ConsoleUser | null {
      const session = store.touch(request.cookies[CONSOLE_COOKIE]);
      if (!session) return null;
      const account = read.get(session.user);
      if (!account || account.disabled !== 0 || account.session_stamp !== session.stamp) {
        store.end(session.id);
        return null;
      }
      return {
        ssoid: session.user,
        designation: account.designation,
        roles: consoleRoles(account.roles),
        token: session.token,
      };
    }

    app.decorate('consoleSessions', {
      start(request, reply, account) {
        const previous = request.cookies[CONSOLE_COOKIE];
        if (previous) store.end(previous);
        const session = store.start({ ...account, token: randomBytes(32).toString('base64url') });
        reply.setCookie(CONSOLE_COOKIE, session.id, cookieOptions);
        const row = read.get(account.user);
        return {
          account: {
            ssoid: account.user,
            designation: row?.designation ?? '',
            roles: row ? consoleRoles(row.roles) : [],
          },
          token: session.token,
        };
      },
      current,
      end(request, reply) {
        const id = request.cookies[CONSOLE_COOKIE];
        if (id) store.end(id);
        reply.clearCookie(CONSOLE_COOKIE, cookieOptions);
      },
      guard(role) {
        return async (request, reply) => {
          const user = current(request);
          if (!user) return reply.code(401).send({ error: 'Your session has ended. Please sign in again.' });
          if (
            !SAFE_METHODS.has(request.method) &&
            !sameToken(request.headers[CONSOLE_TOKEN_HEADER], user.token)
          )
            return reply
              .code(403)
              .send({ error: 'This request did not come from your console page. Reload it and try again.' });
          if (!user.roles.includes(role) && !user.roles.includes('admin'))
            return reply.code(403).send({ error: 'Your account has no access to this part of the console.' });
          request.consoleUser = user;
        };
      },
    } satisfies ConsoleSessions);
    return Promise.resolve();
  },
  { name: 'console-sessions', dependencies: ['@fastify/cookie'] },
);
