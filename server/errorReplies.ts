import type { FastifyError, FastifyInstance } from 'fastify';
import { outOfService } from './db/outOfService';

export const INTERNAL_ERROR = 'internal server error';

/**
 * Error and not-found replies that carry no internal text: a 5xx answers a fixed text (its
 * cause, a database error for one, goes to the log only), while the 4xx that Fastify and its
 * plugins raise (body too large, wrong content type, rate limit) keep their status and message.
 * A database that does not answer or is busy, and a full disk, are told as such (503, 507).
 */
export function setErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, statusCode: status }, 'request refused');
      return reply.code(status).send({ error: error.message });
    }
    const refusal = outOfService(error);
    if (refusal) {
      // The outage itself is logged once where it is seen; each request only says it was refused.
      request.log.warn({ statusCode: refusal.status, reason: error.message }, 'request refused');
      if (refusal.retryAfter) reply.header('retry-after', refusal.retryAfter);
      return reply.code(refusal.status).send({ error: refusal.text });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(status >= 500 && status <= 599 ? status : 500).send({ error: INTERNAL_ERROR });
  });
  // Fastify's own 404 names the URL, query string included, in its reply and its log line.
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
}
