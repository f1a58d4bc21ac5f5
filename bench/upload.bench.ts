/**
 * A 20 MB PDF uploaded through the real server (its own process, over HTTP): how much the
 * server's memory grows while it takes the file (peak rss and heapUsed over the start; goal
 * under 5 MB: the body is streamed to disk or to the database, never held), and its time beside
 * fs.copyFile of the same file in the same run. On SQLite, then on PostgreSQL where its
 * programs are installed. Settings: BENCH_ROUNDS (default 5).
 */
import { fork } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pgBin, startPgCluster } from '../tests/pgCluster';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MB = 1024 * 1024;
const GOAL_MB = 5;
const WARM_UPS = 3;

const dir = mkdtempSync(join(tmpdir(), 'orvantis-upload-'));
const file = join(dir, 'big.pdf');
writeFileSync(file, Buffer.concat([Buffer.from('%PDF-1.7\n'), randomBytes(20 * MB - 9)]));

/** The rounds against a server on the engine (`databaseUrl` empty: SQLite). */
async function measure(engine: string, databaseUrl: string): Promise<void> {
  const server = fork('bench/uploadServer.ts', [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl },
  });
  const next = <T>() => new Promise<T>((resolve) => server.once('message', (m) => resolve(m as T)));
  const { port, headers } = await next<{ port: number; headers: Record<string, string> }>();

  function upload(): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request(
        {
          port,
          method: 'PUT',
          path: '/console/api/documents',
          headers: { ...headers, 'content-type': 'application/pdf', 'content-length': statSync(file).size },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 201
              ? resolve(res.statusCode)
              : reject(new Error(`upload answered ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      createReadStream(file).pipe(req);
    });
  }

  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };

  try {
    // Warm-up: the first uploads make the folder, compile the path and grow the allocator's pools.
    for (let i = 0; i < WARM_UPS; i++) await upload();
    const uploads: number[] = [];
    const copies: number[] = [];
    const rss: number[] = [];
    const heap: number[] = [];
    const buffers: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      copies.push(await timed(() => copyFile(file, join(dir, `copy-${round}.pdf`))));
      const stopped = next<{ rss: number; heapUsed: number; arrayBuffers: number }>();
      server.send('start');
      uploads.push(await timed(upload));
      server.send('stop');
      const grown = await stopped;
      rss.push(grown.rss / MB);
      heap.push(grown.heapUsed / MB);
      buffers.push(grown.arrayBuffers / MB);
    }
    const figure = (xs: number[]) =>
      `${median(xs).toFixed(2)} MB median, ${Math.max(...xs).toFixed(2)} MB worst`;
    const met = median(rss) < GOAL_MB && median(heap) < GOAL_MB;
    console.log(`${engine}:`);
    console.log(`upload of 20 MB:          ${median(uploads).toFixed(1)} ms (median of ${ROUNDS})`);
    console.log(`fs.copyFile of it:        ${median(copies).toFixed(1)} ms`);
    console.log(`ratio upload/copy:        ${(median(uploads) / median(copies)).toFixed(2)}`);
    console.log(`server peak rss growth:   ${figure(rss)}`);
    console.log(`server peak heapUsed:     ${figure(heap)}`);
    // Socket chunks already written wait here for the next collection; a body held whole would be 20 MB.
    console.log(`server peak arrayBuffers: ${figure(buffers)} (chunks not yet collected)`);
    console.log(`goal: rss and heapUsed growth under ${GOAL_MB} MB (median): ${met ? 'met' : 'NOT met'}`);
  } finally {
    server.send('exit');
  }
}

try {
  await measure('SQLite (documents folder)', '');
  if (pgBin()) {
    const cluster = await startPgCluster();
    try {
      await measure('PostgreSQL (chunks in the database)', cluster.url);
    } finally {
      cluster.stop();
    }
  } else console.log('PostgreSQL: not installed here, not measured');
} finally {
  rmSync(dir, { recursive: true, force: true });
}
