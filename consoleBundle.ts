import type { Plugin } from 'vite';

const MARK = '?console';
const NO_POLYFILL = '\0console-no-modulepreload-polyfill';

const isConsole = (id: string): boolean =>
  id.includes('/src/console/') || id.includes('/console/index.html') || id.endsWith(MARK);

/**
 * The console's packages are modules of their own, so the bundler never moves them into a chunk
 * the app shares with the console: the app's chunks stay what they are without the console. The
 * console is one chunk and needs no module preload polyfill; the app's offline manifest and
 * start-up script belong to the app's start page alone.
 */
export function consoleOwnPackages(): Plugin {
  return {
    name: 'orvantis-console-own-packages',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !isConsole(importer) || source.startsWith('\0')) return null;
      if (source === 'vite/modulepreload-polyfill') return NO_POLYFILL;
      const resolved = await this.resolve(source, importer.replace(MARK, ''), { ...options, skipSelf: true });
      if (!resolved || resolved.external || !resolved.id.includes('/node_modules/')) return resolved;
      return { ...resolved, id: resolved.id + MARK };
    },
    load(id) {
      return id === NO_POLYFILL ? '' : null;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['console/index.html'];
        if (page?.type === 'asset' && typeof page.source === 'string')
          page.source = page.source.replace(/\s*<link rel="manifest"[^>]*>/, '');
      },
    },
  };
}
