import type { FastifyInstance } from 'fastify';
import type { SessionStore } from '../data/sessions';

const SWEEP_MS = 60_000;

/** Drops the store's ended sessions every minute while the app runs. */
export function sweepNowAndThen(app: FastifyInstance, store: Pick<SessionStore, 'sweep'>): void {
  const sweeper = setInterval(() => {
    store.sweep().catch((err: unknown) => app.log.error({ err }, 'sweeping ended sessions failed'));
  }, SWEEP_MS);
  sweeper.unref();
  app.addHook('onClose', () => {
    clearInterval(sweeper);
    return Promise.resolve();
  });
}
