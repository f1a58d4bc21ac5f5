/*
 * Builds a Platform that runs in memory, along with handles for the test to inspect and steer it.
 * The platform's functions write to the same `calls` and `storage` objects that are returned, so a
 * test sees each effect at once.
 */
import type { Platform } from '../../../src/shell/platform';

/** An in-memory container for tests: records what the app asked of it. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const calls = { exit: 0, clearHistory: 0, opened: [] as string[], backKey: [] as (() => void)[] };
  const storage = new Map<string, string>();
  let connection = 'wifi';
  // Overrides are spread last, so a test's own member replaces the default.
  const platform: Platform = {
    isNative: false,
    // Runs the callback synchronously, so the device counts as ready straight away.
    onDeviceReady: (cb) => cb(),
    // Read at call time, so setConnection also affects a platform that is already installed.
    connectionType: () => connection,
    onBackKey: (cb) => void calls.backKey.push(cb),
    clearHistory: () => void calls.clearHistory++,
    exitApp: () => void calls.exit++,
    openExternal: (url) => {
      calls.opened.push(url);
      return Promise.resolve();
    },
    hideSplash: () => undefined,
    getItem: (key) => Promise.resolve(storage.get(key) ?? null),
    setItem: (key, value) => {
      storage.set(key, value);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { platform, calls, storage, setConnection: (type: string) => (connection = type) };
}
