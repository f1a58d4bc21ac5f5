/**
 * Several server instances on one PostgreSQL database: the request rate of the public lists
 * (news, a Civil List search, the circulars) from two instances, each a process of its own on
 * its own port with the load's keep-alive connections spread over both, beside one instance
 * alone, in the same run. Goal: at least 1.7 times one instance's rate; it needs a core per
 * instance and more for the database and the load.
 *
 * Settings: BENCH_REQUESTS (default 20000 per run), BENCH_ROUNDS (default 3), BENCH_CLIENTS
 * (load threads, default 4: with fewer, the load itself limits the larger replies).
 */
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { locationOf } from '../server/db';
import { openDatabase } from '../server/startup/openDatabase';
import { loadSettings } from '../server/settings';
import { pgBin, startPgCluster } from '../tests/pgCluster';
import { load, pairedRounds, type LoadRequest } from './load';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const CONNECTIONS = 32;
const GOAL = 1.7;

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/** One `params` item as the app sends it (these records hold nothing its quoting escapes). */
const form = (record: object) => new URLSearchParams({ params: `['${JSON.stringify(record)}']` }).toString();
const procedures: { name: string; request: Pick<LoadRequest, 'path' | 'method' | 'headers' | 'body'> }[] = [
  {
    name: 'getNews',
    request: { path: '/adapters/civilListAdapter/getNews?params=%5B%5D', method: 'GET', headers: {} },
  },
  {
    name: 'Civil List search by name',
    request: {
      path: '/adapters/civilListAdapter/getContactCivilList',
      method: 'POST',
      headers: FORM,
      body: form({ civiltype: '', civildesignation: '', district: '', name: 'rao' }),
    },
  },
  {
    name: 'circulars of 2001-2026',
    request: {
      path: '/adapters/civilListAdapter/getActRuleGuidelineList',
      method: 'POST',
      headers: FORM,
      body: form({ categorylevel: '', FDate: '01/01/2001', TDate: '12/31/2026' }),
    },
  },
];

function instance(url: string): Promise<{ port: number; child: ChildProcess }> {
  const child = fork('bench/instanceServer.ts', {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DATABASE_URL: url },
  });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ port: m.port, child }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`an instance exited (${code})`)));
  });
}

async function rate(ports: number[], request: (typeof procedures)[number]['request']): Promise<number> {
  const r = await load(
    { ...request, port: ports, requests: REQUESTS, connections: CONNECTIONS, timeoutMs: 10_000 },
    CLIENTS,
  );
  if (r.failed || r.timedOut) throw new Error(`${r.failed} failed, ${r.timedOut} timed out`);
  return r.perSecond;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

if (!pgBin()) console.log("PostgreSQL's programs are not installed: nothing to measure.");
else {
  const cluster = await startPgCluster();
  const instances: ChildProcess[] = [];
  try {
    const settings = loadSettings({ databaseUrl: cluster.url });
    const filling = performance.now();
    const { sql } = await openDatabase(locationOf(settings), settings, { demo: true });
    await sql.close();
    console.log(`demo data filled on PostgreSQL in ${((performance.now() - filling) / 1000).toFixed(1)} s`);
    const [a, b] = await Promise.all([instance(cluster.url), instance(cluster.url)]);
    instances.push(a.child, b.child);
    console.log(
      `${availableParallelism()} cores; ${CONNECTIONS} keep-alive connections from ${CLIENTS} load threads, ${REQUESTS} requests per run, median of ${ROUNDS} rounds`,
    );
    console.log('procedure                     one instance   two instances   ratio');
    for (const { name, request } of procedures) {
      const { baseline: one, contender: two } = await pairedRounds(
        ROUNDS,
        () => rate([a.port], request),
        () => rate([a.port, b.port], request),
      );
      const ratio = median(two.map((t, i) => t / one[i]!));
      console.log(
        `${name.padEnd(28)}${median(one).toFixed(0).padStart(9)}/s${median(two).toFixed(0).padStart(14)}/s   ${ratio.toFixed(2)} (goal ${GOAL}: ${ratio >= GOAL ? 'met' : 'MISSED'})`,
      );
    }
  } finally {
    for (const child of instances) child.kill();
    cluster.stop();
  }
}
