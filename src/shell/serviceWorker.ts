import { logAppError } from './log';
import type { Platform } from './platform';

/**
 * Registers the worker that lets the app start offline. The container ships the app's files
 * itself, so it gets none; nor does a page that is not a secure context, which has no
 * `navigator.serviceWorker`.
 */
export function registerServiceWorker(
  platform: Platform,
  workers: ServiceWorkerContainer | undefined,
): Promise<void> {
  if (platform.isNative || !workers) return Promise.resolve();
  return workers.register('./sw.js').then(
    () => undefined,
    (err: Error) => logAppError(`Service worker not registered: ${err.message}`),
  );
}
