// Runs the checks that do not depend on each other at once (types, lint, unit tests, build),
// each one's output kept together and printed when it ends; fails if any of them fails.
import { spawn } from 'node:child_process';

const checks = process.argv.slice(2);
const runs = checks.map(
  (script) =>
    new Promise((done) => {
      const child = spawn('npm', ['run', '--silent', script], { env: { ...process.env, FORCE_COLOR: '1' } });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      child.on('close', (code) => {
        process.stdout.write(`\n== ${script} ${code === 0 ? 'passed' : `FAILED (exit ${code})`}\n${output}`);
        done(code === 0);
      });
    }),
);
const passed = await Promise.all(runs);
process.exit(passed.every(Boolean) ? 0 : 1);
