import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyBaseLogger } from 'fastify';
import type { SessionAccount } from '../data/accountRows';
import type { Sql } from '../db/sql';
import type { Settings } from '../settings';
import type { LoginService } from '../services/login';
import type { Session } from '../data/sessions';

export interface AdapterContext {
  clientIp: string;
  /** The address the app reaches this server at, which the addresses of kept PDFs are made below. */
  base: string;
  /** The caller's report session, when its cookie names a live one; given to adapters that require one. */
  session: Session | null;
  /** Starts a fresh session for the account (a new id every time) and hands its cookie to the client. */
  startSession(account: SessionAccount): Promise<void>;
  /** Ends the caller's session, if any, and clears its cookie. */
  endSession(): Promise<void>;
  /** The cookies the request came with. */
  cookies: Readonly<Record<string, string | undefined>>;
  /** Hands the client a cookie with the reply. */
  setCookie(name: string, value: string, options: CookieSerializeOptions): void;
  log: FastifyBaseLogger;
}

/**
 * GET only for the procedures that take no values and change nothing; everything else is POST,
 * so its values never travel in a URL and a cross-site check covers it.
 */
export type ProcedureMethod = 'GET' | 'POST';

/** A procedure gets the decoded `params` items and answers the JSON reply. */
export interface Procedure {
  method: ProcedureMethod;
  /**
   * The reply depends only on the items, the public tables and the base: it is built, serialised
   * and compressed once per version of those tables, query and base, and served from memory.
   */
  cacheable?: boolean;
  /** The reply, or a promise of it. */
  run(items: string[], ctx: AdapterContext): unknown;
}

/** Thrown by a procedure to answer with a status other than 200 (and headers of its own). */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface Adapter {
  /** When set, every procedure refuses callers without a live session. */
  requiresSession?: boolean;
  procedures: Record<string, Procedure>;
  /** Requests allowed per client address and minute, for the procedures that need a bound. */
  requestsPerMinute?: Record<string, number>;
}

/** What the server makes once and hands to the adapters that need it. */
export interface AdapterServices {
  /** Shared with the editors' console, so both count against the same login limits. */
  login: LoginService;
  sql: Sql;
}

export type AdapterFactory = (settings: Settings, services: AdapterServices) => Adapter;
