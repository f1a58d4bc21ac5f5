/**
 * The cost of watching every PostgreSQL statement for an outage (a timer and a race per
 * statement, the pool's connection taken and given back by hand): the server's query interface
 * against the baseline of pg's own pool running the same statements, one at a time and ten at
 * once. Goal: a ratio of at most 1.25: a few µs on the cheapest statement there is, against the tens
 * of µs of a real one and the hundreds of a request.
 * Settings: BENCH_ROUNDS (default 15), BENCH_STATEMENTS (default 5000).
 */
import pg from 'pg';
import { performance } from 'node:perf_hooks';
import { postgresDatabase } from '../server/db/postgresSql';
import { loadSettings } from '../server/settings';
import { startPgCluster } from '../tests/pgCluster';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const STATEMENTS = Number(process.env.BENCH_STATEMENTS ?? 5_000);
const GOAL = 1.25;

const cluster = await startPgCluster();
const settings = loadSettings();
const sql = postgresDatabase({
  url: cluster.url,
  poolSize: settings.databasePoolSize,
  statementTimeoutMs: settings.databaseStatementTimeoutMs,
  connectTimeoutMs: settings.databaseConnectTimeoutMs,
  answerTimeoutMs: settings.databaseAnswerTimeoutMs,
});
const pool = new pg.Pool({ connectionString: cluster.url, max: settings.databasePoolSize });

/** Microseconds per statement, STATEMENTS of them in `lanes` lanes each running its own one after another. */
async function perStatement(lanes: number, run: (n: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let n = lane; n < STATEMENTS; n += lanes) await run(n);
    }),
  );
  return ((performance.now() - start) * 1000) / STATEMENTS;
}

try {
  for (const lanes of [1, 10]) {
    const baseline: number[] = [];
    const ratios: number[] = [];
    // Each round runs both back to back and gives one ratio: a busy machine's drift between
    // rounds does not enter it.
    for (let round = 0; round < ROUNDS; round++) {
      const base = await perStatement(lanes, (n) => pool.query('SELECT $1::int AS n', [n]));
      const mine = await perStatement(lanes, (n) => sql.value('SELECT ?::int AS n', [n]));
      baseline.push(base);
      ratios.push(mine / base);
    }
    const ratio = median(ratios);
    console.log(`${lanes} at once: pg's pool (baseline)   ${median(baseline).toFixed(1)} µs a statement`);
    console.log(
      `${lanes} at once: watched statements     ratio ${ratio.toFixed(2)} (goal at most ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
    );
  }
} finally {
  await Promise.all([sql.close(), pool.end()]);
  cluster.stop();
}
