import { connectionFailed } from './unreachable';

/** A refusal for a fault of the server's surroundings, told as such instead of as a bare 500. */
export interface OutOfService {
  status: 503 | 507;
  text: string;
  /** Seconds after which the same request may succeed; a full disk waits for its operator. */
  retryAfter?: string;
}

const RETRY_AFTER_SECONDS = '5';

const UNAVAILABLE: OutOfService = {
  status: 503,
  text: 'The database does not answer at the moment. Please try again shortly.',
  retryAfter: RETRY_AFTER_SECONDS,
};
const BUSY: OutOfService = {
  status: 503,
  text: 'The database is busy. Please try again shortly.',
  retryAfter: RETRY_AFTER_SECONDS,
};
const DISK_FULL: OutOfService = {
  status: 507,
  text: 'The server is out of disk space, so nothing can be saved. Please tell its operator.',
};

// SQLite's and Node's words for a full disk or quota, and PostgreSQL's disk_full.
const DISK_FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);

function ofOne(err: unknown): OutOfService | undefined {
  const { code } = err as { code?: unknown };
  if (typeof code === 'string') {
    if (DISK_FULL_CODES.has(code)) return DISK_FULL;
    if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return BUSY;
  }
  return connectionFailed(err) ? UNAVAILABLE : undefined;
}

/** The refusal an error calls for, looking through the causes it was wrapped in; none for a fault. */
export function outOfService(err: unknown): OutOfService | undefined {
  for (let at = err, depth = 0; at instanceof Error && depth < 8; at = at.cause, depth++) {
    const found = ofOne(at);
    if (found) return found;
  }
  return undefined;
}
