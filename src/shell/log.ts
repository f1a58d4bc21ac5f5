import { errorReportBody } from './errorReport';
import { serverUrl } from './serverAddress';

export const LOG_PREFIX = 'Custom Error Logging...>>>>- ';

/** Error level of the platform logger plus the analytics log, which the server keeps. */
export function logAppError(text: string): void {
  const message = LOG_PREFIX + text;
  console.error(message);
  try {
    void fetch(serverUrl('analytics'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: errorReportBody(message),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // The analytics log is best effort: losing an entry must not disturb the user.
  }
}
