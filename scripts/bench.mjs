// Runs every benchmark in bench/ (in name order) and lets each print its own figures.
// `npm run bench -- [--check] [name]`: with --check, a printed goal that was missed fails the run.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

// The words the benches print beside a figure that misses its goal.
const MISSED = /\bNOT met\b|\bMISSED\b|\bgoal missed\b/;

const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.find((a) => a !== '--check');
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();

/** Runs one bench, passing its output through; resolves whether it succeeded and missed no goal. */
function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', `bench/${file}`], {
      stdio: ['inherit', 'pipe', 'pipe'],
    });
    let missed = false;
    // A chunk can end mid-line, so each stream keeps its unfinished last line.
    const watch = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        out.write(chunk);
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop();
        if (lines.some((line) => MISSED.test(line))) missed = true;
      });
      stream.on('end', () => {
        if (MISSED.test(rest)) missed = true;
      });
    };
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
    child.on('close', (code) => resolve({ ok: code === 0, missed }));
  });
}

let failed = false;
const missedIn = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const { ok, missed } = await runBench(file);
  if (!ok) failed = true;
  if (missed) missedIn.push(file);
}
if (missedIn.length > 0) console.log(`\nGoals missed in: ${missedIn.join(', ')}`);
process.exit(failed || (check && missedIn.length > 0) ? 1 : 0);
