/**
 * What the check that no stored row names a missing one costs an import: 1,000,000 officers
 * (BENCH_ROWS) from CSV, each naming one of 300 designations, and then those designations imported
 * in place of themselves while the million officers are stored; each import with the check and
 * without it (the importer's `references: false`, which only this bench sets), alternately, in the
 * same run, on SQLite and, where its programs are installed, on PostgreSQL. Prints the median time
 * of each and their ratio; goal: the check adds at most 10 % to the million-row import. The
 * designations' check walks the officers' index a step per designation named, whatever the
 * officers' count: a few milliseconds, which beside an import of milliseconds is told as such.
 * The check is also timed by itself on the million stored officers, steadier than a difference.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/startup/openDatabase';
import type { Database } from '../server/db/sql';
import { datasetNamed } from '../server/datasets/definitions';
import { importDataset } from '../server/datasets/importDataset';
import { danglingAround } from '../server/datasets/references';
import { openRecordFile } from '../server/import/readRecords';
import { loadSettings } from '../server/settings';
import { pgBin, startPgCluster } from '../tests/pgCluster';
import { designationId, generate, OFFICERS_HEADER, officerFields } from './officerFile';

const ROWS = Number(process.env.BENCH_ROWS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** The designations import takes milliseconds: more rounds of it. */
const SMALL_ROUNDS = 15;
const DESIGNATIONS = 300;
const GOAL = 1.1;

const dir = mkdtempSync(join(tmpdir(), 'orvantis-references-bench-'));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const officersFile = join(dir, 'officers.csv');
const designationsFile = join(dir, 'designations.csv');
generate(officersFile, OFFICERS_HEADER, ROWS, (i) => officerFields(i, DESIGNATIONS).join(','));
generate(
  designationsFile,
  'DESIGNATION_ID,civiltype,DESIGNNAME',
  DESIGNATIONS,
  (i) => `${designationId(i)},10092000000228,Designation ${i}`,
);

/** One import, timed; it must succeed. */
async function timed(sql: Database, dataset: string, file: string, references: boolean): Promise<number> {
  const started = performance.now();
  const result = await importDataset(sql, datasetNamed(dataset)!, await openRecordFile(file), file, {
    append: false,
    dryRun: false,
    references,
  });
  const ms = performance.now() - started;
  if (result.problems.total > 0) throw new Error(result.problems.report());
  return ms;
}

/** Times `run` with and without the check, alternating which goes first; gives both medians. */
async function paired(rounds: number, run: (references: boolean) => Promise<number>) {
  const checked: number[] = [];
  const unchecked: number[] = [];
  for (let round = 0; round < rounds; round++)
    for (const references of round % 2 === 0 ? [true, false] : [false, true])
      (references ? checked : unchecked).push(await run(references));
  return { checked: median(checked), unchecked: median(unchecked) };
}

let missed = false;
/** The goal holds for the import of many rows; a small one is told by what the check adds. */
function report(
  what: string,
  { checked, unchecked }: { checked: number; unchecked: number },
  goal: boolean,
): void {
  const ratio = checked / unchecked;
  const met = ratio <= GOAL;
  if (goal && !met) missed = true;
  const judged = goal
    ? `goal at most ${GOAL}${met ? '' : ', goal missed'}`
    : `the check adds ${(checked - unchecked).toFixed(1)} ms`;
  console.log(
    `${what}: ${checked.toFixed(1)} ms with the reference check, ${unchecked.toFixed(1)} ms without; ` +
      `ratio ${ratio.toFixed(3)} (${judged})`,
  );
}

interface Engine {
  name: string;
  /** A database holding the designations and no officers. */
  fresh: () => Promise<Database>;
}

async function measure({ name, fresh }: Engine): Promise<void> {
  let last: Database | undefined;
  const officers = await paired(ROUNDS, async (references) => {
    await last?.close();
    last = await fresh();
    return timed(last, 'officers', officersFile, references);
  });
  report(`${ROWS.toLocaleString('en')} officers on ${name}`, officers, true);
  try {
    // The check by itself, as the import runs it once the rows are in: steadier than a difference.
    const alone: number[] = [];
    for (let round = 0; round < SMALL_ROUNDS; round++) {
      const started = performance.now();
      await danglingAround(last!, datasetNamed('officers')!);
      alone.push(performance.now() - started);
    }
    const share = (median(alone) / officers.unchecked) * 100;
    console.log(
      `the check by itself beside ${ROWS.toLocaleString('en')} officers on ${name}: ${median(alone).toFixed(1)} ms, ` +
        `${share.toFixed(3)} % of the import without it`,
    );
    const designations = await paired(SMALL_ROUNDS, (references) =>
      timed(last!, 'designations', designationsFile, references),
    );
    report(
      `${DESIGNATIONS} designations beside ${ROWS.toLocaleString('en')} stored officers on ${name}`,
      designations,
      false,
    );
  } finally {
    await last?.close();
  }
}

const settings = loadSettings({});

try {
  const base = join(dir, 'base.db');
  const { sql } = await openDatabase({ file: base }, settings, { demo: false });
  await timed(sql, 'designations', designationsFile, true);
  await sql.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  await sql.close();
  let copies = 0;
  await measure({
    name: 'SQLite',
    fresh: async () => {
      const file = join(dir, `copy-${++copies}.db`);
      copyFileSync(base, file);
      return (await openDatabase({ file }, settings, { demo: false })).sql;
    },
  });

  if (pgBin()) {
    const cluster = await startPgCluster();
    const open = async () =>
      (
        await openDatabase(
          {
            url: cluster.url,
            poolSize: 2,
            statementTimeoutMs: 0,
            connectTimeoutMs: 5000,
            answerTimeoutMs: 2000,
          },
          settings,
          {
            demo: false,
          },
        )
      ).sql;
    try {
      const first = await open();
      await timed(first, 'designations', designationsFile, true);
      await first.close();
      await measure({
        name: 'PostgreSQL',
        fresh: async () => {
          const db = await open();
          await db.run('TRUNCATE officer');
          // The last round's WAL written out now, not during this one.
          await db.exec('CHECKPOINT');
          return db;
        },
      });
    } finally {
      cluster.stop();
    }
  } else console.log("PostgreSQL's programs are not installed: the import into it is not measured.");
  if (process.argv.includes('--check') && missed) process.exitCode = 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
