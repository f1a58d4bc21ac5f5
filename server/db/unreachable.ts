/** Host, port and database of a PostgreSQL address, never its user's password. */
export function placeOf(url: string): string {
  const { hostname, port, pathname } = new URL(url);
  return `${hostname || 'the local socket'}:${port || '5432'}${pathname === '/' ? '' : pathname}`;
}

/** What went wrong, from a driver error that may carry its reason only in its parts. */
function reason(err: unknown): string {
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
