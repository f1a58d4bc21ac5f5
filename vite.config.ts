import { defineConfig } from 'vite';

// dist/ is a plain static bundle: relative asset paths, adapters addressed relative to the page.
// Every browser the app runs in has ES2022, as tsconfig's target and lib say: classes and their
// fields stay as written rather than lowered into helpers.
export default defineConfig({
  base: './',
  publicDir: 'static',
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { proxy: { '/adapters': 'http://127.0.0.1:8080', '/analytics': 'http://127.0.0.1:8080' } },
});
