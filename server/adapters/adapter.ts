import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { Settings } from '../settings';
import type { Session } from '../services/sessions';

export interface AdapterContext {
  clientIp: string;
  /** The caller's report session, when its cookie names a live one. */
  session: Session | null;
  /** Starts a fresh session for the user (a new id every time) and hands its cookie to the client. */
  startSession(user: string): void;
  /** Ends the caller's session, if any, and clears its cookie. */
  endSession(): void;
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
  run(items: string[], ctx: AdapterContext): unknown | Promise<unknown>;
}

export interface Adapter {
  /** When set, every procedure refuses callers without a live session. */
  requiresSession?: boolean;
  procedures: Record<string, Procedure>;
}

export type AdapterFactory = (db: Db, settings: Settings) => Adapter;
