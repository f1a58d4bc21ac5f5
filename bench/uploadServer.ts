// The upload benchmark's server, in a process of its own so that its memory is the server's
// alone: it tells its port and an editor's credentials, and answers "start"/"stop" with the
// memory it used between them (sampled every few milliseconds, after a collection).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../server/app';
import { locationOf } from '../server/db';
import { openDatabase } from '../server/startup/openDatabase';
import { CONSOLE_COOKIE, consoleSessionStore } from '../server/plugins/consoleSessions';
import { loadSettings } from '../server/settings';

const dir = mkdtempSync(join(tmpdir(), 'orvantis-upload-bench-'));
// BENCH_DATABASE_URL: the PDFs go into that PostgreSQL database instead of a folder.
const settings = loadSettings({
  database: join(dir, 'bench.db'),
  databaseUrl: process.env.BENCH_DATABASE_URL ?? '',
  distDir: join(dir, 'no-dist'),
  logLevel: 'silent',
});
const { sql } = await openDatabase(locationOf(settings), settings, { demo: false });
await sql.run(
  `INSERT INTO accounts (ssoid, designation, password_hash, roles) VALUES ('ED.BENCH', 'Clerk', '', '["editor"]')`,
);
const store = consoleSessionStore(sql, settings);
const session = await store.start({ user: 'ED.BENCH', stamp: 0, token: 'bench-token' });
const app = await build({ settings, sql, consoleSessionStore: store });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');
let sampler: NodeJS.Timeout | undefined;
let base = process.memoryUsage();
let peak = { rss: 0, heapUsed: 0, arrayBuffers: 0 };

process.on('message', (message: string) => {
  if (message === 'start') {
    // Collecting first keeps garbage from earlier work out of the baseline.
    gc();
    base = process.memoryUsage();
    peak = { rss: base.rss, heapUsed: base.heapUsed, arrayBuffers: base.arrayBuffers };
    // Each figure keeps its own maximum, so the three peaks may come from different moments.
    // Starting from the baseline means no difference falls below zero: a base of 100 with samples
    // 130 and 120 reports 30.
    sampler = setInterval(() => {
      const now = process.memoryUsage();
      peak = {
        rss: Math.max(peak.rss, now.rss),
        heapUsed: Math.max(peak.heapUsed, now.heapUsed),
        arrayBuffers: Math.max(peak.arrayBuffers, now.arrayBuffers),
      };
    }, 2);
  } else if (message === 'stop') {
    clearInterval(sampler);
    process.send!({
      rss: peak.rss - base.rss,
      heapUsed: peak.heapUsed - base.heapUsed,
      arrayBuffers: peak.arrayBuffers - base.arrayBuffers,
    });
  } else if (message === 'exit') {
    // The app closes before the database its requests use, and the folder goes last, once the file
    // is closed. The message listener would keep the process alive, hence the explicit exit.
    void app.close().then(async () => {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  }
});
// Sent after the listener is in place, so a "start" sent in reply is heard.
process.send!({
  port: address.port,
  headers: { cookie: `${CONSOLE_COOKIE}=${session.id}`, 'x-console-token': session.token },
});
