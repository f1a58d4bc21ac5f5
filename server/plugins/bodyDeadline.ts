import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route streams a large body in, bounded by its own idle time rather than this deadline. */
    slowBody?: boolean;
  }
}

/**
 * A body that trickles in must not hold its connection: one not whole within `ms` of the
 * request's start is answered 408 and its connection closed, as Node's own request timeout
 * does. Node's applies to every route alike, so it is off, and this one lets a route that
 * streams its body (an upload) time itself by the bytes that keep arriving instead.
 */
export const bodyDeadline = fp<{ ms: number }>(
  (app, { ms }) => {
    app.addHook('onRequest', (request, reply, done) => {
      const raw = request.raw;
      if (raw.complete || request.routeOptions.config.slowBody === true) return done();
      const timer = setTimeout(() => {
        const late = Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
        app.server.emit('clientError', late, raw.socket);
      }, ms);
      const stop = () => clearTimeout(timer);
      // A request answered before its body was read is done with: the reply closes or drains it.
      raw.once('end', stop).once('close', stop);
      reply.raw.once('close', stop);
      done();
    });
    return Promise.resolve();
  },
  { name: 'body-deadline' },
);
