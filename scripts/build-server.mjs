// Compiles the server and the operator command to build/server/, run there by plain `node`.
// With --if-stale, only when a source is newer than the last build.
import { build } from 'esbuild';
import { chmodSync, copyFileSync } from 'node:fs';
import { isStale } from './freshness.mjs';

const OUT = 'build/server';
const SOURCES = ['server', 'wire', 'scripts/build-server.mjs', 'package.json', 'tsconfig.base.json'];
const OUTPUTS = ['main.js', 'cli.js', 'commonPasswords.txt'];

// One bundle per entry, its packages left to node_modules. The bundles sit two folders below
// the root, as server/db/ does, so the `import.meta.url` paths to static/ hold unchanged.
const common = {
  outdir: OUT,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
};

if (!process.argv.includes('--if-stale') || OUTPUTS.some((file) => isStale(`${OUT}/${file}`, SOURCES))) {
  console.error('Building the server...');
  await build({ ...common, entryPoints: { main: 'server/main.ts' } });
  // The package's `bin`: run by its path, so it names its interpreter.
  await build({
    ...common,
    entryPoints: { cli: 'server/cli/main.ts' },
    banner: { js: '#!/usr/bin/env node' },
  });
  chmodSync(`${OUT}/cli.js`, 0o755);
  // Read beside the bundle, as beside its source (`new URL('./commonPasswords.txt', import.meta.url)`).
  copyFileSync('server/services/commonPasswords.txt', `${OUT}/commonPasswords.txt`);
}
