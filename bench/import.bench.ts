/**
 * Dataset import: 200,000 officers from CSV, and 1,000,000 report posts with the rebuild of their
 * rollups, each beside Debian's sqlite3 shell importing the same rows (`.import --csv`) into the
 * same table of a database of the same schema, in the same run. The shell maps fields to the
 * table's columns by position, so its file holds the same rows with the row id in front (the
 * files' columns are in the tables' order); then the posts on PostgreSQL beside psql's \copy.
 * Prints rows/s of both, their ratio (goal: at least 0.5), and the peak heap while importing
 * 100,000 and 200,000 officers: it must not grow with the file.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openDatabase, openDatabaseFile } from '../server/startup/openDatabase';
import { datasetNamed } from '../server/datasets/definitions';
import { importDataset } from '../server/datasets/importDataset';
import { openRecordFile } from '../server/import/readRecords';
import type { Database } from '../server/db/sql';
import { loadSettings } from '../server/settings';
import { pgBin, startPgCluster } from '../tests/pgCluster';
import { designationId, generate, OFFICERS_HEADER, officerFields } from './officerFile';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOAL = 0.5;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const dir = mkdtempSync(join(tmpdir(), 'orvantis-import-bench-'));
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const hasShell = spawnSync('sqlite3', ['-version']).status === 0;

const DESIGNATION = designationId(0);

const DISTRICTS = ['ARANVAL', 'BELMORA', 'CASTREN', 'DARVIK', 'ELDHAM'];
const post = (i: number) => [
  ['IAS', 'IPS', 'IFS', 'KAS'][i % 4]!,
  `Scale ${i % 9}`,
  DISTRICTS[i % DISTRICTS.length]!,
  `Department ${i % 60}`,
  i % 3 === 0 ? 'Vacant' : 'Occupied',
];

interface Case {
  dataset: string;
  table: string;
  rows: number;
  header: string;
  fields(i: number): string[];
}

const officers = (rows: number): Case => ({
  dataset: 'officers',
  table: 'officer',
  rows,
  header: OFFICERS_HEADER,
  fields: (i) => officerFields(i),
});
const posts: Case = {
  dataset: 'posts',
  table: 'report_post',
  rows: 1_000_000,
  header: 'service,scale,district,department,status',
  fields: post,
};

/** A database without demo data holding the one designation the officers name. */
async function template(): Promise<string> {
  const path = join(dir, 'template.db');
  const db = await openDatabaseFile(path, loadSettings({}), { demo: false });
  db.prepare(
    "INSERT INTO designation (id, civil_type, name, rank) VALUES (?, '10092000000228', 'Secretary', 1)",
  ).run(DESIGNATION);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return path;
}

async function ours(c: Case, file: string, base: string): Promise<{ ms: number; peakHeap: number }> {
  const path = join(dir, 'ours.db');
  copyFileSync(base, path);
  const { sql } = await openDatabase({ file: path }, loadSettings({}), { demo: false });
  try {
    return await timedImport(sql, c, file);
  } finally {
    await sql.close();
  }
}

async function timedImport(sql: Database, c: Case, file: string): Promise<{ ms: number; peakHeap: number }> {
  gc();
  let peakHeap = process.memoryUsage().heapUsed;
  const started = performance.now();
  const result = await importDataset(sql, datasetNamed(c.dataset)!, await openRecordFile(file), file, {
    append: false,
    dryRun: false,
    progress: () => (peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)),
  });
  const ms = performance.now() - started;
  if (result.problems.total > 0) throw new Error(result.problems.report());
  return { ms, peakHeap };
}

function shell(c: Case, file: string, base: string): number {
  const path = join(dir, 'shell.db');
  copyFileSync(base, path);
  const started = performance.now();
  const run = spawnSync('sqlite3', [path, `.import --csv --skip 1 ${file} ${c.table}`], { encoding: 'utf8' });
  const ms = performance.now() - started;
  if (run.status !== 0 || run.stderr) throw new Error(`sqlite3: ${run.stderr}`);
  return ms;
}

/**
 * The posts into PostgreSQL (the import command's path with DATABASE_URL set) beside psql's
 * \copy of the same file into the same table, each round into an emptied table.
 */
async function onPostgres(file: string): Promise<void> {
  const cluster = await startPgCluster();
  const { sql } = await openDatabase(
    { url: cluster.url, poolSize: 2, statementTimeoutMs: 0, connectTimeoutMs: 5000, answerTimeoutMs: 2000 },
    loadSettings({}),
    {
      demo: false,
    },
  );
  const copy = `\\copy ${posts.table} (${posts.header}) FROM '${file}' WITH (FORMAT csv, HEADER true)`;
  try {
    const mine: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await sql.run(`TRUNCATE ${posts.table}`);
      mine.push((await timedImport(sql, posts, file)).ms);
      await sql.run(`TRUNCATE ${posts.table}`);
      const started = performance.now();
      const run = spawnSync(join(pgBin()!, 'psql'), [cluster.url, '-v', 'ON_ERROR_STOP=1', '-qc', copy], {
        encoding: 'utf8',
      });
      theirs.push(performance.now() - started);
      if (run.status !== 0 || run.stderr) throw new Error(`psql: ${run.stderr}`);
    }
    const ratio = median(theirs.map((t, i) => t / mine[i]!));
    const what = `${posts.rows} posts with the rollups on PostgreSQL`;
    console.log(`${what}: import ${rate(posts.rows, median(mine))}`);
    console.log(
      `${what}: psql \\copy ${rate(posts.rows, median(theirs))}; speed ratio ${ratio.toFixed(2)} (goal ${GOAL})`,
    );
    if (ratio < GOAL) missed = true;
  } finally {
    await sql.close();
    cluster.stop();
  }
}

const rate = (rows: number, ms: number) => `${Math.round((rows / ms) * 1000).toLocaleString('en')} rows/s`;

let missed = false;
try {
  const base = await template();
  if (!hasShell)
    console.log('sqlite3 is not installed (apt-get install -y sqlite3): the baseline is skipped.');
  for (const c of [officers(200_000), posts]) {
    const file = join(dir, `${c.dataset}.csv`);
    const shellFile = join(dir, `${c.dataset}-table-order.csv`);
    generate(file, c.header, c.rows, (i) => c.fields(i).join(','));
    generate(shellFile, `id,${c.header}`, c.rows, (i) => {
      return [String(i + 1), ...c.fields(i)].join(',');
    });
    const mine: number[] = [];
    const theirs: number[] = [];
    let peak = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const run = await ours(c, file, base);
      mine.push(run.ms);
      peak = Math.max(peak, run.peakHeap);
      if (hasShell) theirs.push(shell(c, shellFile, base));
    }
    const what = c.dataset === 'posts' ? `${c.rows} posts with the rollups` : `${c.rows} officers`;
    console.log(`${what}: import ${rate(c.rows, median(mine))}, peak heap ${mib(peak)}`);
    if (hasShell) {
      const ratio = median(theirs.map((t, i) => t / mine[i]!));
      console.log(
        `${what}: sqlite3 .import ${rate(c.rows, median(theirs))}; speed ratio ${ratio.toFixed(2)} (goal ${GOAL})`,
      );
      if (ratio < GOAL) missed = true;
    }
  }
  if (pgBin()) await onPostgres(join(dir, 'posts.csv'));
  else console.log("PostgreSQL's programs are not installed: the import into it is not measured.");
  // Memory: the same import at half the size.
  const half = officers(100_000);
  const file = join(dir, 'officers-half.csv');
  generate(file, half.header, half.rows, (i) => half.fields(i).join(','));
  const small = await ours(half, file, base);
  const large = await ours(officers(200_000), join(dir, 'officers.csv'), base);
  console.log(`peak heap: ${mib(small.peakHeap)} at 100,000 officers, ${mib(large.peakHeap)} at 200,000`);
  if (process.argv.includes('--check') && missed) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
