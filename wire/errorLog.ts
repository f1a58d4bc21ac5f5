// POST /analytics: the app's error reports, a JSON body.

/** Largest body taken, in bytes of the JSON text as sent (UTF-8); a larger one is refused. */
export const ERROR_REPORT_MAX_BYTES = 4096;

export interface ErrorReport {
  message: string;
}
