import fp from 'fastify-plugin';

/** Answers are about the moment they are asked: no cache may keep one of this scope's replies. */
export const noStore = fp(
  (app) => {
    app.addHook('onRequest', (_request, reply, done) => {
      reply.header('cache-control', 'no-store');
      done();
    });
    return Promise.resolve();
  },
  { name: 'no-store' },
);
