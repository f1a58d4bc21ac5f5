import type { Platform } from '../../../src/shell/platform';

/** An in-memory container for tests: records what the app asked of it. */
export function fakePlatform(overrides: Partial<Platform> = {}) {
  const calls = { exit: 0, clearHistory: 0, opened: [] as string[], backKey: [] as (() => void)[] };
  const storage = new Map<string, string>();
  let connection = 'wifi';
  const platform: Platform = {
    isNative: false,
    onDeviceReady: (cb) => cb(),
    connectionType: () => connection,
    onBackKey: (cb) => void calls.backKey.push(cb),
    clearHistory: () => void calls.clearHistory++,
    exitApp: () => void calls.exit++,
    openExternal: async (url) => void calls.opened.push(url),
    hideSplash: () => undefined,
    getItem: async (key) => storage.get(key) ?? null,
    setItem: async (key, value) => void storage.set(key, value),
    ...overrides,
  };
  return { platform, calls, storage, setConnection: (type: string) => (connection = type) };
}
