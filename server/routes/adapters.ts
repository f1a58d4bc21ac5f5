/*
 * Builds each adapter from the shared settings and services while the plugin registers, then
 * mounts it through adapterRoute, handing all of them the same reply cache and base address
 * function.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { adapterFactories } from '../adapters';
import type { AdapterServices } from '../adapters/adapter';
import { publicVersion } from '../data/publicLists';
import { ReplyCache } from '../delivery/replyCache';
import type { Settings } from '../settings';
import { adapterRoute } from './adapterRoute';
import { publicBase } from './publicBase';

export interface AdapterRoutesOptions {
  settings: Settings;
  services: AdapterServices;
}

/** One route per adapter; a name no adapter has is refused like an unknown procedure. */
export const adapterRoutes: FastifyPluginAsync<AdapterRoutesOptions> = async (
  app,
  { settings, services },
) => {
  const replies = new ReplyCache(settings.replyCacheBytes, publicVersion(services.sql));
  const baseOf = (request: FastifyRequest) => publicBase(settings, request);
  for (const [name, factory] of Object.entries(adapterFactories))
    await app.register(adapterRoute, { name, adapter: factory(settings, services), replies, baseOf });
  // With no procedures, nothing can be found under this route. Fastify prefers a static segment to
  // a parameter, so adapters with their own route keep it.
  await app.register(adapterRoute, { name: ':adapter', adapter: { procedures: {} }, replies, baseOf });
};
