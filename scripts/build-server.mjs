// Compiles the server and the analytics printer to build/server/, run there by plain `node`.
// With --if-stale, only when a source is newer than the last build.
import { build } from 'esbuild';
import { isStale } from './freshness.mjs';

const OUT = 'build/server';
const SOURCES = ['server', 'wire', 'scripts', 'package.json', 'tsconfig.base.json'];

if (!process.argv.includes('--if-stale') || isStale(`${OUT}/main.js`, SOURCES)) {
  console.error('Building the server...');
  // One bundle per entry, its packages left to node_modules. The bundles sit two folders below
  // the root, as server/db/ does, so the `import.meta.url` paths to static/ hold unchanged.
  await build({
    entryPoints: { main: 'server/main.ts', analytics: 'scripts/analytics.ts' },
    outdir: OUT,
    bundle: true,
    packages: 'external',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: true,
    logLevel: 'warning',
  });
}
