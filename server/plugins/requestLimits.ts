import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { Adapter, Procedure } from '../adapters/adapter';

/** Request limits per client address: none unless a route or a procedure asks for one. */
export const requestLimits = fp(
  async (app) => {
    await app.register(rateLimit, { global: false });
  },
  { name: 'request-limits' },
);

/**
 * The limits of an adapter's single procedures: they share one route, so a limit is picked by
 * the procedure a request addresses, once its body is read.
 */
export function procedureLimits(
  app: FastifyInstance,
  adapter: Adapter,
): ReadonlyMap<Procedure, preHandlerAsyncHookHandler> {
  const limits = new Map<Procedure, preHandlerAsyncHookHandler>();
  for (const [name, max] of Object.entries(adapter.requestsPerMinute ?? {}))
    limits.set(adapter.procedures[name]!, app.rateLimit({ max, timeWindow: 60_000 }));
  return limits;
}
