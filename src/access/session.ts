import { serverUrl } from '../shell/serverAddress';

/**
 * Ends the report session on the server, so a shared device keeps no report access once the
 * user has logged out. Fire and forget: log-out shows nothing, and if the request is lost the
 * session still ends by its idle time.
 */
export function endReportSession(): void {
  try {
    void fetch(serverUrl('adapters/kavlogin_adapter/logout'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ params: '[]' }),
      credentials: 'include',
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // Nothing to tell the user: see above.
  }
}
