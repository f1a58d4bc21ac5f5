/**
 * Opening a new database file as the server does at start: the tables alone, then the tables
 * with the demo data (the baseline), each on a fresh file in the same run, with the default
 * settings. Settings: BENCH_ROUNDS (default 5).
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabaseFile } from '../server/startup/openDatabase';
import { loadSettings } from '../server/settings';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SCHEMA_GOAL_MS = 100;

const settings = loadSettings();
const dir = mkdtempSync(join(tmpdir(), 'orvantis-schema-bench-'));

/** Milliseconds to open a new file, and its size once closed. */
async function open(demo: boolean, round: number): Promise<{ ms: number; bytes: number }> {
  const file = join(dir, `${demo ? 'demo' : 'schema'}-${round}.db`);
  const start = performance.now();
  const db = await openDatabaseFile(file, settings, { demo });
  const ms = performance.now() - start;
  db.close();
  return { ms, bytes: statSync(file).size };
}

try {
  const schema: number[] = [];
  const demo: number[] = [];
  let bytes = { schema: 0, demo: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    const s = await open(false, round);
    const d = await open(true, round);
    schema.push(s.ms);
    demo.push(d.ms);
    bytes = { schema: s.bytes, demo: d.bytes };
  }
  const mb = (n: number) => (n / 1e6).toFixed(1);
  const [s, d] = [median(schema), median(demo)];
  console.log(`new file, median of ${ROUNDS}:`);
  console.log(
    `  tables only       ${s.toFixed(1)} ms, ${mb(bytes.schema)} MB (goal < ${SCHEMA_GOAL_MS} ms: ${s < SCHEMA_GOAL_MS ? 'met' : 'MISSED'})`,
  );
  console.log(`  tables and demo   ${d.toFixed(1)} ms, ${mb(bytes.demo)} MB`);
  console.log(`  ratio             ${(s / d).toFixed(3)} of the time with demo data`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
