// Report views on the seeded demo database: latency of each view on SQLite and, with the same rows,
// on PostgreSQL; with BENCH_LARGE=1, both again at ten times the rows (several minutes more); and
// the adapter's request rate on loopback against a bare node:http handler answering the same queries
// (the session's row and its account's, then the report).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { build, SESSION_COOKIE } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import { postgresSchema } from '../server/db/postgresSchema';
import { postgresDatabase } from '../server/db/postgresSql';
import { loadReportData, settleReportTables, type ReportFamily } from '../server/db/reportData';
import { demoRng } from '../server/demo';
import { demoReportData } from '../server/demo/reportDemo';
import type { DesireRow, OfficerRow, PostRow, ReportData } from '../server/db/reportRows';
import type { Database } from '../server/db/sql';
import { sessionAccountCheck } from '../server/data/accountRows';
import { decodeParams } from '../server/params';
import { createReportService, type ReportService } from '../server/services/reportService';
import { reportViews } from '../server/data/reportStatements';
import { reportSessionStore } from '../server/plugins/reportSessions';
import { loadSettings } from '../server/settings';
import { pgBin, startPgCluster } from '../tests/pgCluster';
import { pairedRounds } from './load';

/**
 * Held against the slowest p99 of all the timed views and parameter sets, not an average, and it
 * must be strictly below: 20.0 ms counts as over.
 */
const P99_BUDGET_MS = 20;
/**
 * The adapter's rate divided by the bare handler's, so higher is better, unlike PG_RATIO_GOAL,
 * where lower is. At 0.9 the framework may cost at most a tenth of the request rate.
 */
const RATE_RATIO_TARGET = 0.9;
/** PostgreSQL's slowest p99 against SQLite's. */
const PG_RATIO_GOAL = 2;
/**
 * Passes over a list of envelopes, not a number of samples: a list of three envelopes gives 900
 * timings.
 */
const RUNS = 300;
const REQUESTS = 6_000;
const CONCURRENCY = 16;
/**
 * An odd count, so that the median is a real middle round: index 4 of the nine sorted.
 */
const ROUNDS = 9;
const LARGE = process.env.BENCH_LARGE === '1';
/** BENCH_FAMILY=desire (or post, officer) times that family's views only, for quicker turns. */
const FAMILY = process.env.BENCH_FAMILY as ReportFamily | undefined;

const settings = loadSettings({ reportPassword: '' });
const started = performance.now();
/**
 * Stays open to the end of the run: the view timings, both HTTP servers and their sessions all
 * read this one in-memory database.
 */
const { sql } = await openDatabase({ file: ':memory:' }, settings, { demo: true });
console.log(`seeding the demo database: ${(performance.now() - started).toFixed(0)} ms`);
const service = createReportService(sql, settings);

function envelope(name: string, pagesize: string, params: Record<string, string>) {
  return {
    _parameters: [
      {
        getiview: {
          name,
          axpapp: 'kavtest',
          username: 'mobileuser',
          password: '',
          pageno: '1',
          pagesize,
          sqlpagination: 'true',
          params,
        },
      },
    ],
  };
}

type Params = Record<string, string>;
/**
 * Gives every filter the value "ALL", the wildcard request; typical selections are then spread
 * over it and narrow a few keys.
 */
const all = (keys: string[]): Params => Object.fromEntries(keys.map((k) => [k, 'ALL']));
/**
 * Keys are sent exactly as spelt, capitals included. A typical set must use the same spelling, or
 * the spread in envelopesOf adds a second key and leaves the original at "ALL".
 */
const post = ['pservicename', 'pscalename', 'pdistict', 'Pdeptname', 'pstatus'];
const officer = [...post, 'pcat'];
const desire = ['preceivedby', 'preferencetype', 'prefname', 'pdeptname', 'pdistrictname'];
const district = ['Pservicetype', 'Pscalename', 'Ppostingplace', 'Pdeptname', 'status'];

// Typical selections as the cascades make them, and the broadest single filters.
const kas = 'Kelvoria Administrative Service';
/**
 * Each set names only the filters it narrows; envelopesOf fills in the rest with "ALL".
 */
const postTypical: Params[] = [
  { pservicename: kas },
  { pservicename: kas, pscalename: 'Senior Scale', pdistict: 'HALDEN' },
  { pstatus: 'Occupied' },
];
const officerTypical: Params[] = [
  { pservicename: kas },
  { pservicename: kas, pcat: 'Other Backward Class', pscalename: 'Senior Scale' },
  { pscalename: 'Super Time Scale' },
];
const desireTypical: Params[] = [
  { preceivedby: "Chief Minister's Office" },
  { preceivedby: "Chief Minister's Office", preferencetype: 'MLA', pdeptname: 'Revenue' },
  { preferencetype: 'MLA' },
  { pdistrictname: 'AURELPUR' },
];
const districtTypical: Params[] = [
  { Pservicetype: kas },
  { Pservicetype: kas, Pscalename: 'Senior Scale', Pdeptname: 'Revenue' },
  { status: 'Occupied' },
];

/**
 * `name` is the view, or the view and its `pname` with one space between; envelopesOf and the
 * family filter both split it there. `keys` are the filters that start as "ALL", and `typical`
 * holds the overrides, one request each.
 */
type Case = { name: string; pagesize: string; keys: string[]; typical: Record<string, string>[] };
/**
 * The parameter views are timed once per `pname`, as each value is a case of its own. For offprm
 * the category filter is renamed from `pcat` to `pcategory`, the name in that view's keys; left as
 * `pcat` it would be an extra key beside a `pcategory` still at "ALL".
 */
const allCases: Case[] = [
  ...['service', 'postingplace', 'department', 'status'].map((pname) => ({
    name: `postprm ${pname}`,
    pagesize: '1000',
    keys: [...post, 'pname'],
    typical: postTypical.map((t) => ({ ...t, pname })),
  })),
  ...['service', 'category', 'scale', 'postingplace'].map((pname) => ({
    name: `offprm ${pname}`,
    pagesize: '1000',
    keys: ['pservicename', 'pscalename', 'pdistict', 'pcategory', 'pname'],
    typical: officerTypical.map(({ pcat, ...t }) => ({ ...t, ...(pcat ? { pcategory: pcat } : {}), pname })),
  })),
  ...['receivedby', 'referencetype', 'referencename', 'department', 'desireplace'].map((pname) => ({
    name: `dsrprm ${pname}`,
    pagesize: '1000',
    keys: [...desire, 'pname'],
    typical: desireTypical.map((t) => ({ ...t, pname })),
  })),
  { name: 'pstana', pagesize: '500', keys: district, typical: districtTypical },
  { name: 'postscal', pagesize: '1000', keys: post, typical: postTypical },
  { name: 'postsrv', pagesize: '1000', keys: [...post, 'pdeptname'], typical: postTypical },
  { name: 'offcat', pagesize: '10', keys: officer, typical: officerTypical },
  { name: 'offcas', pagesize: '10', keys: officer, typical: officerTypical },
  { name: 'offcatdt', pagesize: '500', keys: officer, typical: officerTypical },
  { name: 'dessum', pagesize: '500', keys: desire, typical: desireTypical },
  { name: 'itopemp', pagesize: '10', keys: desire, typical: desireTypical },
  { name: 'idesdept', pagesize: '1000', keys: desire, typical: desireTypical },
  { name: 'itopref', pagesize: '10', keys: desire, typical: desireTypical },
];
/**
 * With no family named the lookup is skipped and every case stays. Otherwise the first word of the
 * name must be a key of reportViews: "postprm service" is looked up as "postprm".
 */
const cases = allCases.filter((c) => !FAMILY || reportViews[c.name.split(' ')[0]!]!.family === FAMILY);

/**
 * Builds one request with every filter open and one for each typical selection. "postprm service"
 * becomes view "postprm" with pname "service"; "pstana" has no second word, so no pname is added.
 */
function envelopesOf(c: Case) {
  const view = c.name.split(' ')[0]!;
  const pname = c.name.split(' ')[1];
  // The pname is spread after the wildcards because some key lists contain `pname` too, and "ALL"
  // must not replace the real one. The typical values go on last for the same reason.
  const base = { ...all(c.keys), ...(pname ? { pname } : {}) };
  return {
    wildcard: [envelope(view, c.pagesize, base)],
    typical: c.typical.map((t) => envelope(view, c.pagesize, { ...base, ...t })),
  };
}

/**
 * Runs the whole list RUNS times, one request at a time, so a timing holds no waiting behind
 * another request. The sets take turns within a run rather than each being timed in a block.
 */
async function timeAll(service: ReportService, list: object[]): Promise<{ median: number; p99: number }> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++)
    for (const e of list) {
      const t = performance.now();
      const reply = await service.answer(e);
      times.push(performance.now() - t);
      // The service gives an error as an ordinary reply, which could be quick and pass for a good
      // latency, so the first one ends the bench. The timing is already taken, so this test is not
      // part of it.
      if ('error' in reply.result[0]) throw new Error(`${JSON.stringify(e)}: ${reply.result[0].error.msg}`);
    }
  times.sort((a, b) => a - b);
  // With 300 sorted timings the p99 is index 297, the third slowest; with 900 it is index 891, the
  // ninth slowest, and the median index 450.
  return { median: times[Math.floor(times.length / 2)]!, p99: times[Math.floor(times.length * 0.99)]! };
}

/** Prints each view's latency on the engine; gives the slowest p99. */
async function latency(engine: string, service: ReportService): Promise<number> {
  console.log(`\nview latency on ${engine} over ${RUNS} runs of each parameter set (ms):`);
  console.log('view                      wildcard median   p99   typical median   p99');
  let worst = 0;
  for (const c of cases) {
    const { wildcard, typical } = envelopesOf(c);
    await timeAll(service, [...wildcard, ...typical]); // warm the statement cache
    // Wildcard and typical requests are timed apart, so that a slow one among the few wildcard
    // samples is not lost among the more numerous typical ones.
    const w = await timeAll(service, wildcard);
    const t = await timeAll(service, typical);
    worst = Math.max(worst, w.p99, t.p99);
    console.log(
      `${c.name.padEnd(26)}${w.median.toFixed(3).padStart(15)}${w.p99.toFixed(3).padStart(7)}${t.median.toFixed(3).padStart(17)}${t.p99.toFixed(3).padStart(7)}`,
    );
  }
  console.log(
    `slowest p99 ${worst.toFixed(3)} ms (budget ${P99_BUDGET_MS} ms: ${worst < P99_BUDGET_MS ? 'within' : 'OVER'})`,
  );
  return worst;
}

/** The demo's report rows as they are in the seeded database. */
async function rowsOf(sql: Database): Promise<ReportData> {
  // Read in id order, so that the rows go into the other engine in the order they have here. The
  // quoted aliases give the columns the property names of DesireRow.
  return {
    posts: await sql.all<PostRow>(
      'SELECT service, scale, district, department, status FROM report_post ORDER BY id',
    ),
    officers: await sql.all<OfficerRow>(
      'SELECT service, scale, district, category, caste FROM report_officer ORDER BY id',
    ),
    desires: await sql.all<DesireRow>(
      `SELECT employee_id AS "employeeId", employee_name AS "employeeName", reason, department,
         desired_place AS "desiredPlace", reference_type AS "referenceType",
         reference_name AS "referenceName", received_by AS "receivedBy" FROM report_desire ORDER BY id`,
    ),
  };
}

/** `times` draws of the demo's report rows, one after the other from its generator: each family that many times over. */
function manifold(times: number): ReportData {
  // One generator serves all the draws, so each goes on from where the last one stopped.
  const rng = demoRng('reports');
  const draws = Array.from({ length: times }, () => demoReportData(rng));
  return {
    posts: draws.flatMap((d) => d.posts),
    officers: draws.flatMap((d) => d.officers),
    desires: draws.flatMap((d) => d.desires),
  };
}

/** The rows loaded and rolled up in a database of the engine; closing it frees it. */
async function loaded(
  engine: 'SQLite' | 'PostgreSQL',
  data: ReportData,
): Promise<{ sql: Database; stop(): Promise<void> }> {
  // Started before the engine is chosen, so the printed time also covers opening the database and,
  // for PostgreSQL, starting its cluster and creating the schema.
  const loading = performance.now();
  let result: { sql: Database; stop(): Promise<void> };
  if (engine === 'SQLite') {
    // No demo rows here: the database must hold the given data alone, or the two engines would not
    // be compared over the same rows.
    const { sql } = await openDatabase({ file: ':memory:' }, settings, { demo: false });
    await loadReportData(sql, data);
    result = { sql, stop: () => sql.close() };
  } else {
    const cluster = await startPgCluster();
    const pg = postgresDatabase({
      url: cluster.url,
      poolSize: 10,
      statementTimeoutMs: 60_000,
      connectTimeoutMs: 5000,
      answerTimeoutMs: 2000,
    });
    // The tables must exist before the load, and the settling comes after it, when the rows are
    // in.
    await pg.exec(postgresSchema);
    await loadReportData(pg, data);
    await settleReportTables(pg);
    result = {
      sql: pg,
      // The pool is closed while its server still runs; only then is the cluster stopped. The
      // caller must call this even when the timing fails, hence the `finally` blocks in compare.
      async stop() {
        await pg.close();
        cluster.stop();
      },
    };
  }
  console.log(
    `\n${engine}: ${data.posts.length} posts, ${data.officers.length} officers, ${data.desires.length} desires loaded and rolled up in ${(performance.now() - loading).toFixed(0)} ms`,
  );
  return result;
}

/** Slowest p99 of the views on both engines over the same rows, and their ratio. */
async function compare(label: string, data: ReportData, sqliteWorst?: number): Promise<void> {
  // A caller that has already timed SQLite over these rows passes its slowest p99, and the load
  // and timing there are skipped. PostgreSQL is loaded only after the SQLite copy made here is
  // closed.
  let sqliteP99 = sqliteWorst;
  if (sqliteP99 === undefined) {
    const lite = await loaded('SQLite', data);
    try {
      sqliteP99 = await latency(`SQLite at ${label}`, createReportService(lite.sql, settings));
    } finally {
      await lite.stop();
    }
  }
  if (!pgBin()) {
    console.log("\nPostgreSQL's programs are not installed: its latency is not measured.");
    return;
  }
  const postgres = await loaded('PostgreSQL', data);
  try {
    const worst = await latency(`PostgreSQL at ${label}`, createReportService(postgres.sql, settings));
    const ratio = worst / sqliteP99;
    // Both must hold: 30 ms against SQLite's 20 ms is a ratio of 1.5, within the goal, yet missed
    // because it is over the 20 ms budget.
    const met = ratio <= PG_RATIO_GOAL && worst < P99_BUDGET_MS;
    console.log(
      `${label}: slowest p99 PostgreSQL ${worst.toFixed(3)} ms, SQLite ${sqliteP99.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal at most ${PG_RATIO_GOAL} and under ${P99_BUDGET_MS} ms: ${met ? 'met' : 'MISSED'})`,
    );
  } finally {
    await postgres.stop();
  }
}

// The seeded database is timed directly, and its p99 handed over, so compare loads these rows into
// PostgreSQL only.
await compare('100,000 posts', await rowsOf(sql), await latency('SQLite at 100,000 posts', service));
// Ten draws of the demo's generator: the same spread of values, ten times the rows.
if (LARGE) await compare('1,000,000 posts', manifold(10));
else console.log('\nthe views at 1,000,000 posts are measured with BENCH_LARGE=1 (several minutes more).');

// Request rate: the same form bodies, cycled, against both servers. Two mixes: what the screens
// send when they open (every view with every filter "ALL"), and every parameter set above.
// The app's encoding of one `params` item (its module needs the browser build's environment).
const formBody = (e: object) =>
  new URLSearchParams({ params: `['${JSON.stringify(e).replace(/[\\']/g, (c) => `\\${c}`)}']` }).toString();
/**
 * The bodies are encoded once, before any load starts. With no family chosen there are 23 screen
 * openings and 101 parameter sets, the 23 among them.
 */
const mixes = {
  'screen openings': cases.flatMap((c) => envelopesOf(c).wildcard).map(formBody),
  'all parameter sets': cases
    .flatMap((c) => {
      const { wildcard, typical } = envelopesOf(c);
      return [...wildcard, ...typical];
    })
    .map(formBody),
};

/**
 * One store for the app, the baseline and the load: a session started here is known to both
 * servers.
 */
const sessions = reportSessionStore(sql, settings);
const app = await build({ settings, sql, sessions });
await app.listen({ host: '127.0.0.1', port: 0 });
const adapterPort = (app.server.address() as AddressInfo).port;

// The baseline does the work every report call must do and gives the same reply, so the ratio is
// what the framework adds: it reads the session's row and its account's (sessions live in the
// database) and sends the headers the app's replies carry (security headers, no-store).
const sample = await app.inject({
  method: 'POST',
  url: '/adapters/kavMisAdapter/postAnalysisDetail',
  headers: {
    'content-type': 'application/x-www-form-urlencoded',
    cookie: `${SESSION_COOKIE}=${(await sessions.start({ user: 'DEMO.OFFICER', stamp: 0 })).id}`,
  },
  payload: mixes['screen openings'][0]!,
});
/**
 * These belong to a single reply or connection. Copying the sample's content-length would misstate
 * the other bodies, so the baseline works out its own.
 */
const PER_REPLY = new Set(['content-length', 'date', 'connection', 'keep-alive']);
const replyHeaders = Object.fromEntries(
  Object.entries(sample.headers).filter(([name]) => !PER_REPLY.has(name)),
) as Record<string, string>;
const accountAllows = sessionAccountCheck(sql);
/**
 * The name must stand at the start or after a semicolon, so a cookie whose name merely ends the
 * same way does not match. The value runs up to the next semicolon.
 */
const sessionCookie = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]*)`);
async function answerWithSession(req: IncomingMessage, params: string | null): Promise<unknown> {
  const id = sessionCookie.exec(req.headers.cookie ?? '')?.[1];
  const session = await sessions.touch(id);
  // The account is looked up only for a live session. A throw here becomes a 500, which the load
  // counts as failed, and rate then stops the bench.
  if (!session || !(await accountAllows(session))) throw new Error('the load has no live session');
  return service.answer(JSON.parse(decodeParams(params)[0]!));
}

const bare = createServer((req: IncomingMessage, res: ServerResponse) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Decoded only once all chunks are joined, since a chunk may end in the middle of a character.
    const form = new URLSearchParams(Buffer.concat(chunks).toString());
    answerWithSession(req, form.get('params')).then(
      (reply) => {
        const body = JSON.stringify(reply);
        // The length is in bytes; a character count would be too small for any text beyond ASCII
        // and cut the reply short.
        res.writeHead(200, { ...replyHeaders, 'content-length': Buffer.byteLength(body) });
        res.end(body);
      },
      (err: unknown) => {
        console.error(err);
        res.writeHead(500).end();
      },
    );
  });
});
bare.keepAliveTimeout = 10_000;
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const barePort = (bare.address() as AddressInfo).port;

// The load runs in a worker thread, so that the client does not take turns with the server.
const loadScript = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, cookie, bodies, requests, concurrency } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
let sent = 0, done = 0, failed = 0;
const started = performance.now();
function next() {
  if (sent >= requests) return;
  const body = bodies[sent++ % bodies.length];
  const req = http.request({ host: '127.0.0.1', port, path: '/adapters/kavMisAdapter/postAnalysisDetail', method: 'POST', agent,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), cookie } }, (res) => {
    if (res.statusCode !== 200) failed++;
    res.resume();
    res.on('end', () => { done++; if (done === requests) { agent.destroy(); parentPort.postMessage({ ms: performance.now() - started, failed }); } else next(); });
  });
  req.end(body);
}
for (let i = 0; i < concurrency; i++) next();
`;

/**
 * Starts a fresh session, then lets a worker send REQUESTS requests with it. The worker starts its
 * own clock, so its start-up is not counted. It posts one message, after the last reply; a
 * connection error is unhandled there, ends the worker and rejects this promise.
 */
async function load(port: number, bodies: string[]): Promise<{ ms: number; failed: number }> {
  const cookie = `${SESSION_COOKIE}=${(await sessions.start({ user: 'DEMO.OFFICER', stamp: 0 })).id}`;
  const worker = new Worker(loadScript, {
    eval: true,
    workerData: { port, cookie, bodies, requests: REQUESTS, concurrency: CONCURRENCY },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

async function rate(port: number, bodies: string[]): Promise<number> {
  const { ms, failed } = await load(port, bodies);
  // A failed request may be answered faster than a real one and would flatter the rate, so one is
  // enough to discard the run.
  if (failed) throw new Error(`${failed} requests failed`);
  return REQUESTS / (ms / 1000);
}

console.log(`\nrequest rate: ${REQUESTS} requests per round, ${CONCURRENCY} at a time, keep-alive`);
/**
 * Sorts a copy, because the rates must keep their round order: they are printed in it and paired
 * by index below.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const rounds = (xs: number[]) => xs.map((r) => r.toFixed(0)).join(', ');
for (const [mix, bodies] of Object.entries(mixes)) {
  const { baseline: bareRates, contender: adapterRates } = await pairedRounds(
    ROUNDS,
    () => rate(barePort, bodies),
    () => rate(adapterPort, bodies),
  );
  // Each round's ratio first, then their median. Bare rates of 1000, 2000 and 4000 against 900,
  // 1900 and 3000 give 0.90, 0.95 and 0.75, so 0.90; dividing the medians would give 0.95.
  const ratio = median(adapterRates.map((r, i) => r / bareRates[i]!));
  console.log(`${mix} (${bodies.length} queries cycled):`);
  console.log(
    `  bare node:http handler ${median(bareRates).toFixed(0)} requests/s (rounds ${rounds(bareRates)})`,
  );
  console.log(
    `  kavMisAdapter          ${median(adapterRates).toFixed(0)} requests/s (rounds ${rounds(adapterRates)})`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)}, median of the rounds' ratios (target at least ${RATE_RATIO_TARGET}: ${ratio >= RATE_RATIO_TARGET ? 'met' : 'MISSED'})`,
  );
}

// The database goes last, as both servers answer from it.
await app.close();
bare.close();
await sql.close();
