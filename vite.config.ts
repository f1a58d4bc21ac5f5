import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './scripts/precompress.ts';
import { startupLinks } from './startupLinks.ts';
import { consoleOwnPackages } from './consoleBundle.ts';

const THEME = '#0b4f8a';

/** Brotli and gzip forms of the built files, made after every other plugin has written its own. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvantis-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

// `npm run dev` sends the adapters to the server started with the same HOST and PORT.
const serverHost = ['', '0.0.0.0', '::'].includes(process.env.HOST ?? '') ? '127.0.0.1' : process.env.HOST!;
const serverUrl = `http://${serverHost.includes(':') ? `[${serverHost}]` : serverHost}:${process.env.PORT || 8080}`;

// dist/ is a plain static bundle: relative asset paths, adapters addressed relative to the page.
// Every browser the app runs in has ES2022, as tsconfig's target and lib say: classes and their
// fields stay as written rather than lowered into helpers.
export default defineConfig({
  base: './',
  publicDir: 'static',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The editors' console is a page of its own, which the app never loads nor keeps offline.
    rollupOptions: { input: { index: resolve('index.html'), console: resolve('console/index.html') } },
  },
  server: { proxy: { '/adapters': serverUrl, '/analytics': serverUrl } },
  plugins: [
    consoleOwnPackages(),
    startupLinks({ phone: 'src/screenTable.phone.ts', tablet: 'src/screenTable.tablet.ts' }),
    VitePWA({
      // The app registers the worker itself, outside the container (src/shell/serviceWorker.ts).
      injectRegister: false,
      manifest: {
        name: 'Orvantis',
        short_name: 'Orvantis',
        description: 'Civil List, telephone directory, circulars, orders and MIS reports of Kelvoria.',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME,
        background_color: THEME,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // A new version takes over as soon as it is installed: the next start runs it, unasked.
        skipWaiting: true,
        clientsClaim: true,
        // Only what every start needs: a layout's chunks are cached when that layout first runs.
        globPatterns: ['index.html', 'assets/index-*.{js,css}', 'xml/*.xml'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/adapters\//, /\/analytics/, /\/console(\/|$)/],
        runtimeCaching: [
          {
            // File names carry their content's hash, so a cached copy never goes stale.
            // The console's files are left to the browser's own cache.
            urlPattern: ({ sameOrigin, url }) =>
              sameOrigin && url.pathname.includes('/assets/') && !url.pathname.includes('/assets/console-'),
            handler: 'CacheFirst',
            options: { cacheName: 'orvantis-chunks', expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
    precompress(),
  ],
});
