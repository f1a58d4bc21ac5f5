/**
 * A login from a browser holding a valid device cookie against a login without one (the path
 * every login took before device cookies, counted three ways), in the same run, through the whole
 * server on its SQLite WAL file: right and wrong passwords at a small scrypt cost, where the
 * counts and cookies weigh most, and right ones at the default cost, as a server runs.
 * Goal: the ratio at most 1.1 for each (no more than without, within the noise). Settings: BENCH_ROUNDS (default 7).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { build } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import { DEVICE_COOKIE } from '../server/deviceCookie';
import { hashPassword } from '../server/services/passwords';
import { loadSettings } from '../server/settings';
import { median } from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
// Both do the same password check; on a shared machine the figures wander by some per cent.
const GOAL = 1.1;
const PASSWORD = 'Bench password 1';
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/** Mean milliseconds of one login, over `n` of them one after the other. */
async function perLogin(app: FastifyInstance, n: number, password: string, cookie: string | undefined) {
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    const reply = await app.inject({
      method: 'POST',
      url: '/adapters/kavlogin_adapter/login',
      payload: { params: `['RJ.BENCH','${b64(password)}']` },
      remoteAddress: '10.0.0.1',
      cookies: cookie ? { [DEVICE_COOKIE]: cookie } : {},
    });
    const valid = reply.json<{ valid: boolean }>().valid;
    if (reply.statusCode !== 200 || valid !== (password === PASSWORD))
      throw new Error(`login: ${reply.body}`);
  }
  return (performance.now() - start) / n;
}

async function measure(scryptCost: number, cases: [string, string, number][]): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvantis-login-bench-'));
  // Counts that never refuse, so that every attempt checks its password.
  const settings = loadSettings({
    database: join(dir, 'bench.db'),
    distDir: join(dir, 'no-dist'),
    scryptCost,
    loginAttempts: 1e9,
    loginAddressAttempts: 1e9,
    loginIdAttempts: 1e9,
    loginRequestsPerMinute: 1e9,
  });
  const { sql } = await openDatabase({ file: settings.database }, settings, { demo: false });
  try {
    const hash = await hashPassword(Buffer.from(PASSWORD, 'latin1'), scryptCost);
    await sql.run(
      "INSERT INTO accounts (ssoid, designation, password_hash) VALUES ('RJ.BENCH', 'Clerk', ?)",
      [hash],
    );
    const app = await build({ settings, sql });
    // The first login warms the path up and gives the browser its device cookie.
    const cookie = (
      await app.inject({
        method: 'POST',
        url: '/adapters/kavlogin_adapter/login',
        payload: { params: `['RJ.BENCH','${b64(PASSWORD)}']` },
      })
    ).cookies.find((c) => c.name === DEVICE_COOKIE)!.value;
    for (const [name, password, n] of cases) {
      const without: number[] = [];
      const withCookie: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each goes first every other round, so that neither gains by its place.
        const pair = [
          async () => without.push(await perLogin(app, n, password, undefined)),
          async () => withCookie.push(await perLogin(app, n, password, cookie)),
        ];
        for (const run of round % 2 === 0 ? pair : pair.reverse()) await run();
      }
      const [base, device] = [median(without), median(withCookie)];
      const ratio = device / base;
      console.log(
        `scrypt N=${String(scryptCost).padEnd(7)} ${name.padEnd(15)} without a device cookie (baseline) ${base.toFixed(2)} ms, ` +
          `with one ${device.toFixed(2)} ms: ratio ${ratio.toFixed(3)} (goal ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
      );
    }
    await app.close();
  } finally {
    await sql.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await measure(1024, [
  ['right password', PASSWORD, 600],
  ['wrong password', 'a wrong guess', 600],
]);
await measure(loadSettings().scryptCost, [['right password', PASSWORD, 16]]);
