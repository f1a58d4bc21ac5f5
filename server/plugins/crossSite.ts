import fp from 'fastify-plugin';
import { originCheck } from '../originCheck';

/** Refuses state-changing requests of other sites on every route, before any body is read. */
export const refuseCrossSite = fp<{ allowedOrigins: readonly string[] }>(
  (app, { allowedOrigins }) => {
    app.addHook('onRequest', originCheck(allowedOrigins));
    return Promise.resolve();
  },
  { name: 'cross-site-check' },
);
