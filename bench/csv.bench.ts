/**
 * CSV import reading: a generated file of BENCH_ROWS rows (default 200,000; about one in twenty
 * has a quoted field with a comma, a doubled quote or a line break) read record by record,
 * beside a baseline run in the same process: Node's readline reading the same file line by line,
 * with no fields split. Prints rows/s of both, their ratio (the median of BENCH_ROUNDS paired
 * rounds, default 5) and the peak heap in use while each read.
 */
import { appendFileSync, createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openCsv } from '../server/import/csv';
import { textChunks } from '../server/import/textChunks';

const ROWS = Number(process.env.BENCH_ROWS ?? 200_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Written in slices, so that the process's peak memory is the reader's, not the generator's. */
function generate(path: string): void {
  writeFileSync(path, 'ssoid,name,designation,district,service,scale,phone,email,joined,remarks\r\n');
  for (let from = 0; from < ROWS; from += 10_000) {
    const lines: string[] = [];
    for (let i = from; i < Math.min(from + 10_000, ROWS); i++) {
      const remark = i % 20 === 0 ? `"transferred, ""on request""\r\nfrom HALDEN"` : `row ${i}`;
      lines.push(
        `RJ${100000 + i},Officer ${i},Deputy Secretary,AURELPUR,Kelvoria Administrative Service,Senior Scale,` +
          `0141-22${String(i % 100000).padStart(5, '0')},officer${i}@kelvoria.example,2019-04-01,${remark}\r\n`,
      );
    }
    appendFileSync(path, lines.join(''));
  }
}

interface Run {
  rows: number;
  ms: number;
  peakHeap: number;
}

async function measure(
  read: (path: string, sample: () => void) => Promise<number>,
  path: string,
): Promise<Run> {
  gc();
  let peakHeap = process.memoryUsage().heapUsed;
  const started = performance.now();
  const rows = await read(path, () => {
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  });
  return { rows, ms: performance.now() - started, peakHeap };
}

async function readlineLines(path: string, sample: () => void): Promise<number> {
  let n = 0;
  for await (const line of createInterface({ input: createReadStream(path), crlfDelay: Infinity })) {
    if (line.length >= 0 && ++n % 10_000 === 0) sample();
  }
  return n - 1;
}

async function csvRecords(path: string, sample: () => void): Promise<number> {
  const csv = await openCsv(textChunks(createReadStream(path)));
  let n = 0;
  for await (const record of csv.records()) {
    if (record.line > 0 && ++n % 10_000 === 0) sample();
  }
  return n;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

const dir = mkdtempSync(join(tmpdir(), 'orvantis-csv-bench-'));
try {
  const file = join(dir, 'officers.csv');
  generate(file);
  console.log(`file: ${ROWS} rows, ${mib(statSync(file).size)}`);
  const base: Run[] = [];
  const ours: Run[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    base.push(await measure(readlineLines, file));
    ours.push(await measure(csvRecords, file));
  }
  if (ours.some((r) => r.rows !== ROWS))
    throw new Error(`the reader gave ${ours[0]!.rows} records, not ${ROWS}`);
  const rate = (runs: Run[]) => median(runs.map((r) => (ROWS / r.ms) * 1000));
  const report = (name: string, runs: Run[]) =>
    console.log(
      `${name}: ${Math.round(rate(runs)).toLocaleString('en')} rows/s, peak heap ${mib(Math.max(...runs.map((r) => r.peakHeap)))}`,
    );
  report('readline lines (baseline)', base);
  report('CSV records              ', ours);
  const ratios = ours.map((r, i) => r.ms / base[i]!.ms);
  console.log(`time ratio CSV / readline: ${median(ratios).toFixed(2)} (median of ${ROUNDS} rounds)`);
  console.log(`peak RSS of the process: ${mib(process.resourceUsage().maxRSS * 1024)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
