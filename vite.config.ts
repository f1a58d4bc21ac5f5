import { defineConfig, type Plugin } from 'vite';
import { resolve } from 'node:path';
import { precompressDir } from './scripts/precompress';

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

// dist/ is a plain static bundle: relative asset paths, adapters addressed relative to the page.
export default defineConfig({
  base: './',
  publicDir: 'static',
  build: { outDir: 'dist', target: 'es2020', sourcemap: false },
  plugins: [precompress()],
  server: { proxy: { '/adapters': 'http://127.0.0.1:8080', '/analytics': 'http://127.0.0.1:8080' } },
});
