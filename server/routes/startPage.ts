import type { FastifyPluginAsync } from 'fastify';

/** The start page, in whatever form the build left it. */
export const startPage: FastifyPluginAsync = (app) => {
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  return Promise.resolve();
};
