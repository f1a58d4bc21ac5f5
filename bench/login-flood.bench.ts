// The start page and a public list while 200 logins for unknown ids, each from its own address,
// arrive at once: their latency against the same requests on the idle server, and the server's
// peak memory. The server runs as it starts (server/main.ts, default settings, the real scrypt
// cost) in a process of its own, so that its memory is its own.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { askWhile, floodLogins, type Answer } from '../tests/loginFlood';

const LOGINS = 200;
const FLOODS = 3;
const IDLE_MS = 3_000;
const P99_BUDGET_MS = 500;
const RSS_BUDGET_MIB = 1024;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

// A small start page: what is measured is the wait for a thread of the pool, not the file.
const dist = mkdtempSync(join(tmpdir(), 'orvantis-bench-dist-'));
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Orvantis</title>${'<p>x</p>'.repeat(400)}`);
const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE: ':memory:', DIST_DIR: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise<void>((resolve, reject) => {
  server.stdout.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('Orvantis is running')) resolve();
  });
  server.once('exit', (code) => reject(new Error(`the server stopped (exit code ${code})`)));
});
// Warms both paths, and gives the dummy hash made at start time its turn, so that the idle
// figures are idle.
await askWhile(port, sleep(1_000));

const peakRssMiB = () => {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
};
const pct = (answers: Answer[], p: number) => {
  const ms = answers.map((a) => a.ms).sort((a, b) => a - b);
  return ms[Math.min(ms.length - 1, Math.floor(ms.length * p))]!;
};
const line = (name: string, idle: Answer[], flood: Answer[]) => {
  const ratio = pct(flood, 0.99) / pct(idle, 0.99);
  const within = pct(flood, 0.99) < P99_BUDGET_MS ? 'within' : 'OVER';
  console.log(
    `${name.padEnd(12)}${pct(idle, 0.5).toFixed(1).padStart(12)}${pct(idle, 0.99).toFixed(1).padStart(8)}` +
      `${pct(flood, 0.5).toFixed(1).padStart(13)}${pct(flood, 0.99).toFixed(1).padStart(8)}` +
      `   p99 ratio ${ratio.toFixed(1)} (budget ${P99_BUDGET_MS} ms: ${within})`,
  );
};

try {
  const idle = await askWhile(port, sleep(IDLE_MS));
  const rssIdle = peakRssMiB();
  const under = { startPage: [] as Answer[], publicList: [] as Answer[] };
  let checked = 0;
  let turnedAway = 0;
  let floodMs = 0;
  for (let round = 0; round < FLOODS; round++) {
    const started = performance.now();
    const logins = floodLogins(port, LOGINS);
    const asked = await askWhile(port, logins);
    floodMs += performance.now() - started;
    under.startPage.push(...asked.startPage);
    under.publicList.push(...asked.publicList);
    for (const a of await logins) {
      if (a.status === 200) checked++;
      else if (a.status === 503) turnedAway++;
      else throw new Error(`a login was answered ${a.status}`);
    }
  }
  const failed = [...idle.startPage, ...idle.publicList, ...under.startPage, ...under.publicList].filter(
    (a) => a.status !== 200,
  );
  if (failed.length) throw new Error(`${failed.length} requests were not answered 200`);

  console.log(
    `${FLOODS} floods of ${LOGINS} logins at once: ${checked} checked, ${turnedAway} answered 503, ` +
      `${(floodMs / FLOODS).toFixed(0)} ms each`,
  );
  console.log(
    `requests asked one after another (ms)   idle median   p99   flood median   p99` +
      ` (${idle.startPage.length} idle, ${under.startPage.length} under flood)`,
  );
  line('start page', idle.startPage, under.startPage);
  line('public list', idle.publicList, under.publicList);
  const rss = peakRssMiB();
  console.log(
    `server peak memory: ${rssIdle.toFixed(0)} MiB idle, ${rss.toFixed(0)} MiB after the floods ` +
      `(budget ${RSS_BUDGET_MIB} MiB: ${rss < RSS_BUDGET_MIB ? 'within' : 'OVER'})`,
  );
} finally {
  server.kill();
  rmSync(dist, { recursive: true });
}
