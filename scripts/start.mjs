// Builds the server and the app where their builds are missing or older than their sources,
// then starts the compiled server. The settings are checked before anything is built.
import { spawnSync, spawn } from 'node:child_process';
import { isStale } from './freshness.mjs';

const args = process.argv.slice(2);
const server = ['--enable-source-maps', 'build/server/main.js'];
const distDir = process.env.DIST_DIR || 'dist';

function run(command, commandArgs) {
  const done = spawnSync(command, commandArgs, { stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

run(process.execPath, ['scripts/build-server.mjs', '--if-stale']);
if (args.length > 0) run(process.execPath, [...server, ...args]);
else {
  run(process.execPath, [...server, '--check']);
  if (isStale(`${distDir}/index.html`, ['src', 'wire', 'static', 'index.html', 'vite.config.ts'])) {
    console.log(`Building the app into ${distDir}...`);
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir']);
  }
  const started = spawn(process.execPath, server, { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => started.kill(signal));
  started.on('exit', (code) => process.exit(code ?? 0));
}
