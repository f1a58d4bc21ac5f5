/**
 * The server log: readable lines on a terminal, JSON lines elsewhere (a file, a log collector).
 * The pretty printer runs in pino's worker thread, so it does not slow the requests.
 */
export function logOptions(level: string, terminal: boolean): object {
  if (!terminal) return { level };
  return {
    level,
    transport: {
      target: 'pino-pretty',
      options: {
        translateTime: 'SYS:HH:MM:ss',
        ignore: 'pid,hostname,reqId,req,res,responseTime',
        messageFormat: '{if req.method}{req.method} {req.url} {res.statusCode} {end}{msg}',
        singleLine: true,
      },
    },
  };
}
