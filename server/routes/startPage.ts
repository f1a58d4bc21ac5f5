import type { FastifyPluginAsync } from 'fastify';

/** The start page, in whatever form the build left it, and the editors' console's page. */
export const startPage: FastifyPluginAsync = (app) => {
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
  // The console's own addresses are relative to its folder: the bare name must not serve it.
  app.get('/console', (_request, reply) => reply.redirect('/console/', 301));
  app.get('/console/', (_request, reply) => reply.sendFile('console/index.html'));
  return Promise.resolve();
};
