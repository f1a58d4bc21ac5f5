import { logAppError } from './log';
import type { Platform } from './platform';

/** Where the app's built files live; the worker keeps each of them once it has passed. */
const isAppFile = (url: string): boolean => {
  const u = new URL(url, location.href);
  return u.origin === location.origin && u.pathname.includes('/assets/');
};

/**
 * The files of this start came before the first worker took over, so they passed it by: asked
 * for again through the worker, they are kept for the next start, which may be offline.
 */
function keepFilesOfThisStart(loaded: readonly string[]): void {
  for (const url of new Set(loaded.filter(isAppFile)))
    fetch(url).catch((err: Error) => logAppError(`Not kept for offline use: ${url}: ${err.message}`));
}

/**
 * Registers the worker that lets the app start offline. The container ships the app's files
 * itself, so it gets none; nor does a page that is not a secure context, which has no
 * `navigator.serviceWorker`.
 */
export function registerServiceWorker(
  platform: Platform,
  workers: ServiceWorkerContainer | undefined,
  loaded: () => readonly string[] = () => performance.getEntriesByType('resource').map((e) => e.name),
): Promise<void> {
  if (platform.isNative || !workers) return Promise.resolve();
  if (!workers.controller)
    workers.addEventListener('controllerchange', () => keepFilesOfThisStart(loaded()), { once: true });
  return workers.register('./sw.js').then(
    () => undefined,
    (err: Error) => logAppError(`Service worker not registered: ${err.message}`),
  );
}
