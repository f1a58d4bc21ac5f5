import { defineConfig } from 'vite';

// dist/ is a plain static bundle: relative asset paths, adapters addressed relative to the page.
export default defineConfig({
  base: './',
  publicDir: 'static',
  build: { outDir: 'dist', target: 'es2020', sourcemap: false },
  server: { proxy: { '/adapters': 'http://127.0.0.1:8080', '/analytics': 'http://127.0.0.1:8080' } },
});
