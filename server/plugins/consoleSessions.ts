import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { consoleAccount, type SessionAccount } from '../data/accountRows';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import { SessionStore } from '../data/sessions';
import { sweepNowAndThen } from './sessionSweep';
import { ChangeLimit, tooManyChanges } from '../console/changeLimit';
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
  start(request: FastifyRequest, reply: FastifyReply, account: SessionAccount): Promise<ConsoleSession>;
  /** The caller's live session and its account as it is now; null without one. */
  current(request: FastifyRequest): Promise<ConsoleUser | null>;
  /** Ends the caller's session, if any, and clears its cookie. */
  end(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * A route's guard: 401 without a live session, 403 when the account lacks the role (an admin
   * has every role) or when a changing request lacks the session's token, 429 with Retry-After
   * for a changing request beyond the account's changes a minute (unless `counted` is false).
   */
  guard(role: ConsoleRole, options?: { counted?: boolean }): preHandlerAsyncHookHandler;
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

/** The console sessions' store as the settings' lifetimes make it. */
export const consoleSessionStore = (
  sql: Sql,
  settings: Pick<Settings, 'consoleIdleMinutes' | 'consoleMaxHours'>,
  now?: () => number,
): SessionStore<ConsoleSessionAccount> =>
  new SessionStore<ConsoleSessionAccount>(
    sql,
    'console',
    { idleMs: settings.consoleIdleMinutes * 60_000, maxMs: settings.consoleMaxHours * 3_600_000 },
    now,
  );

export interface ConsoleSessionsOptions {
  sql: Sql;
  settings: Pick<Settings, 'secureCookies' | 'consoleChangesPerMinute'>;
  store: SessionStore<ConsoleSessionAccount>;
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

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
  (app, { sql, settings, store }) => {
    sweepNowAndThen(app, store);
    const changes = new ChangeLimit(sql, settings.consoleChangesPerMinute);
    const read = (ssoid: string) => consoleAccount(sql, ssoid);
    const cookieOptions = {
      path: '/console/',
      httpOnly: true,
      sameSite: 'strict',
      secure: settings.secureCookies,
    } as const;

    async function current(request: FastifyRequest): Promise<ConsoleUser | null> {
      const session = await store.touch(request.cookies[CONSOLE_COOKIE]);
      if (!session) return null;
      const account = await read(session.user);
      if (!account || account.disabled !== 0 || account.session_stamp !== session.stamp) {
        await store.end(session.id);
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
      async start(request, reply, account) {
        const previous = request.cookies[CONSOLE_COOKIE];
        if (previous) await store.end(previous);
        const session = await store.start({ ...account, token: randomBytes(32).toString('base64url') });
        reply.setCookie(CONSOLE_COOKIE, session.id, cookieOptions);
        const row = await read(account.user);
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
      async end(request, reply) {
        const id = request.cookies[CONSOLE_COOKIE];
        if (id) await store.end(id);
        reply.clearCookie(CONSOLE_COOKIE, cookieOptions);
      },
      guard(role, { counted = true } = {}) {
        return async (request, reply) => {
          const user = await current(request);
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
          const wait = counted && !SAFE_METHODS.has(request.method) ? await changes.count(user.ssoid) : null;
          if (wait !== null)
            return reply
              .code(429)
              .header('retry-after', String(wait))
              .send({ error: tooManyChanges(wait) });
          request.consoleUser = user;
        };
      },
    } satisfies ConsoleSessions);
    return Promise.resolve();
  },
  { name: 'console-sessions', dependencies: ['@fastify/cookie'] },
);
