/**
 * The cost of asking the database, on every report call, whether the session's account still
 * allows it (one SELECT by primary key on the server's WAL file), against the baseline of the
 * in-memory session lookup alone, and beside the cheapest whole report call through the server.
 * Settings: BENCH_ROUNDS (default 5), BENCH_CALLS (default 100000).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build, SESSION_COOKIE } from '../server/app';
import { openDatabaseFile } from '../server/db';
import { sessionAccountCheck } from '../server/db/accounts';
import { SessionStore } from '../server/services/sessions';
import { loadSettings } from '../server/settings';
import { encodeParams } from '../src/shell/params';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CALLS = Number(process.env.BENCH_CALLS ?? 100_000);
const REPORT_CALLS = 2_000;

const dir = mkdtempSync(join(tmpdir(), 'orvantis-session-bench-'));
const settings = loadSettings({ database: join(dir, 'bench.db'), distDir: join(dir, 'no-dist') });
const db = await openDatabaseFile(settings.database, settings, { demo: false });
db.prepare("INSERT INTO accounts (ssoid, designation, password_hash) VALUES ('RJ.BENCH', 'Clerk', '')").run();
const store = new SessionStore(3_600_000, 8 * 3_600_000);
const session = store.start({ user: 'RJ.BENCH', stamp: 0 });
const allows = sessionAccountCheck(db);

/** Microseconds per call of the work, over CALLS calls. */
function perCall(work: () => unknown): number {
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) work();
  return ((performance.now() - start) * 1000) / CALLS;
}

try {
  const app = await build({ settings, db, sessions: store });
  const report = {
    method: 'POST' as const,
    url: '/adapters/kavMisAdapter/postAnalysisDetail',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: `${SESSION_COOKIE}=${session.id}`,
    },
    payload: new URLSearchParams({ params: encodeParams(['{}']) }).toString(),
  };
  const touch: number[] = [];
  const checked: number[] = [];
  const calls: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    touch.push(perCall(() => store.touch(session.id)));
    checked.push(perCall(() => allows(store.touch(session.id)!)));
    const start = performance.now();
    for (let i = 0; i < REPORT_CALLS; i++) {
      const reply = await app.inject(report);
      if (reply.statusCode !== 200) throw new Error(`report call answered ${reply.statusCode}`);
    }
    calls.push(((performance.now() - start) * 1000) / REPORT_CALLS);
  }
  await app.close();
  const [base, withCheck, call] = [median(touch), median(checked), median(calls)];
  console.log(`session lookup alone (baseline)   ${base.toFixed(2)} µs`);
  console.log(
    `with the account check            ${withCheck.toFixed(2)} µs (ratio ${(withCheck / base).toFixed(1)})`,
  );
  console.log(`cheapest report call, whole       ${call.toFixed(1)} µs`);
  console.log(`the check's share of that call    ${(((withCheck - base) / call) * 100).toFixed(1)} %`);
} finally {
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
