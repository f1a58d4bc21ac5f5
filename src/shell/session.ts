import { serverUrl } from './serverAddress';

/** A log-out that gets no answer must not hold a refusal behind the busy indicator for long. */
const LOGOUT_WAIT_MS = 10_000;

/**
 * Ends the report session on the server, so a shared device keeps no report access once the
 * user has logged out. Settles once the request has ended, never rejects: log-out shows
 * nothing, and if the request is lost the session still ends by its idle time.
 */
export async function endReportSession(): Promise<void> {
  try {
    await fetch(serverUrl('adapters/kavlogin_adapter/logout'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ params: '[]' }),
      credentials: 'include',
      keepalive: true,
      signal: AbortSignal.timeout(LOGOUT_WAIT_MS),
    });
  } catch {
    // Nothing to tell the user: see above.
  }
}
