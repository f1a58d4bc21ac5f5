// Builds the app and the server where their builds are missing or older than their sources,
// then starts the compiled server.
import { spawnSync, spawn } from 'node:child_process';
import { isStale } from './freshness.mjs';

function run(command, args) {
  const done = spawnSync(command, args, { stdio: 'inherit' });
  if (done.status !== 0) process.exit(done.status ?? 1);
}

if (isStale('dist/index.html', ['src', 'wire', 'static', 'index.html', 'vite.config.ts'])) {
  console.log('Building the app...');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
}
run(process.execPath, ['scripts/build-server.mjs', '--if-stale']);
const server = spawn(process.execPath, ['--enable-source-maps', 'build/server/main.js'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
