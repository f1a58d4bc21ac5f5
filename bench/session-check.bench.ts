/**
 * The cost of a report call's session check on the server's WAL file: the session read by the
 * hash of its id (its last use written at most every few seconds) and its account asked whether
 * it still allows it, against the baseline of the account's SELECT alone, and beside the
 * cheapest whole report call through the server.
 * Settings: BENCH_ROUNDS (default 5), BENCH_CALLS (default 100000).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build, SESSION_COOKIE } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import { sessionAccountCheck } from '../server/data/accountRows';
import { reportSessionStore } from '../server/plugins/reportSessions';
import { loadSettings } from '../server/settings';
import { encodeParams } from '../src/shell/params';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CALLS = Number(process.env.BENCH_CALLS ?? 100_000);
const REPORT_CALLS = 2_000;

const dir = mkdtempSync(join(tmpdir(), 'orvantis-session-bench-'));
const settings = loadSettings({ database: join(dir, 'bench.db'), distDir: join(dir, 'no-dist') });
const { sql } = await openDatabase({ file: settings.database }, settings, { demo: false });
await sql.run("INSERT INTO accounts (ssoid, designation, password_hash) VALUES ('RJ.BENCH', 'Clerk', '')");
const store = reportSessionStore(sql, settings);
const session = await store.start({ user: 'RJ.BENCH', stamp: 0 });
const allows = sessionAccountCheck(sql);

/** Microseconds per call of the work, over CALLS calls. */
async function perCall(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await work();
  return ((performance.now() - start) * 1000) / CALLS;
}

try {
  const app = await build({ settings, sql, sessions: store });
  const report = {
    method: 'POST' as const,
    url: '/adapters/kavMisAdapter/postAnalysisDetail',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `${SESSION_COOKIE}=${session.id}`,
    },
    payload: new URLSearchParams({ params: encodeParams(['{}']) }).toString(),
  };
  const account: number[] = [];
  const checked: number[] = [];
  const calls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    account.push(await perCall(() => allows(session)));
    checked.push(await perCall(async () => allows((await store.touch(session.id))!)));
    const start = performance.now();
    for (let i = 0; i < REPORT_CALLS; i++) {
      const reply = await app.inject(report);
      if (reply.statusCode !== 200) throw new Error(`report call answered ${reply.statusCode}`);
    }
    calls.push(((performance.now() - start) * 1000) / REPORT_CALLS);
  }
  await app.close();
  const [base, withCheck, call] = [median(account), median(checked), median(calls)];
  console.log(`account check alone (baseline)    ${base.toFixed(2)} µs`);
  console.log(
    `session read and account check    ${withCheck.toFixed(2)} µs (ratio ${(withCheck / base).toFixed(1)})`,
  );
  console.log(`cheapest report call, whole       ${call.toFixed(1)} µs`);
  console.log(`the whole check's share of it     ${((withCheck / call) * 100).toFixed(1)} %`);
} finally {
  await sql.close();
  rmSync(dir, { recursive: true, force: true });
}
