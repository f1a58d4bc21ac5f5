import type { FastifyPluginAsync } from 'fastify';
import { adapterFactories } from '../adapters';
import type { Db } from '../db';
import { publicVersion } from '../db/publicVersion';
import { ReplyCache } from '../delivery/replyCache';
import type { Settings } from '../settings';
import { adapterRoute } from './adapterRoute';

export interface AdapterRoutesOptions {
  db: Db;
  settings: Settings;
}

/** One route per adapter; a name no adapter has is refused like an unknown procedure. */
export const adapterRoutes: FastifyPluginAsync<AdapterRoutesOptions> = async (app, { db, settings }) => {
  const replies = new ReplyCache(settings.replyCacheBytes, publicVersion(db));
  for (const [name, factory] of Object.entries(adapterFactories))
    await app.register(adapterRoute, { name, adapter: factory(db, settings), replies });
  await app.register(adapterRoute, { name: ':adapter', adapter: { procedures: {} }, replies });
};
