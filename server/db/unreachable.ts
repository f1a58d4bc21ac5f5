/** Host, port and database of a PostgreSQL address, never its user's password. */
export function placeOf(url: string): string {
  const { hostname, port, pathname } = new URL(url);
  return `${hostname || 'the local socket'}:${port || '5432'}${pathname === '/' ? '' : pathname}`;
}

/** What went wrong, from a driver error that may carry its reason only in its parts. */
export function reason(err: unknown): string {
  if (err instanceof DatabaseUnavailable) return reason(err.cause);
  if (err instanceof AggregateError && err.message === '') return reason(err.errors[0]);
  const { message, code } = err as { message?: string; code?: string };
  return message || code || String(err);
}

/** The PostgreSQL server cannot be reached, or refuses the connection. */
export class DatabaseUnreachable extends Error {
  constructor(url: string, cause: unknown) {
    super(`Cannot connect to the PostgreSQL database at ${placeOf(url)}: ${reason(cause)}.`);
  }
}

/** A statement failed because the database did not answer (stopped, frozen, out of reach). */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database does not answer.', { cause });
  }
}

// What the socket says when the server is not there or went away.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// pg's own texts for a connection it gave up on or lost.
const DRIVER_TEXTS = [
  'Connection terminated',
  'timeout expired',
  'timeout exceeded when trying to connect',
  'Query read timeout',
];

/**
 * The connection failed, not the statement: the socket, pg's time-outs, or PostgreSQL saying it
 * shuts down, is starting, or takes no more connections (SQLSTATE class 08, 57P01-57P03, 53300).
 */
export function connectionFailed(err: unknown): boolean {
  if (err instanceof DatabaseUnavailable) return true;
  if (err instanceof AggregateError) return err.errors.some(connectionFailed);
  if (!(err instanceof Error)) return false;
  const { code } = err as { code?: unknown };
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code) || code.startsWith('08') || /^57P0[123]$/.test(code) || code === '53300')
      return true;
  }
  return DRIVER_TEXTS.some((text) => err.message.startsWith(text));
}
