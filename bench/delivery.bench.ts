/**
 * Delivery: the bytes on the wire of each layout's start path (the start page and the scripts
 * and style sheets its Home screen loads) and of the whole Civil List reply, as our server sends
 * them for Brotli, gzip and no compression; then the rate and p99 of whole Civil List replies
 * at 50 connections against a bare node:http server sending the same bytes, in the same run.
 *
 * Needs a build (`npx vite build`). Settings: BENCH_REQUESTS (default 2000 per run),
 * BENCH_ROUNDS (default 3).
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from '../server/app';
import { openDatabase } from '../server/startup/openDatabase';
import { loadSettings } from '../server/settings';
import { DEVICES } from '../tests/chromium';
import { homeResources, launchChromium, median } from './browser';
import { load, pairedRounds, type LoadResult } from './load';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 50;
const TIMEOUT_MS = 10_000;
const JSON_RATIO_GOAL = 0.15;
const RATE_RATIO_GOAL = 0.5;

const CIVIL_LIST = '/adapters/civilListAdapter/getContactCivilList';
// One `params` item as the app sends it; this JSON has nothing that its quoting would escape.
const EVERY_OFFICER = new URLSearchParams({
  params: `['${JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: '' })}']`,
}).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const ACCEPTS = { br: 'br', gzip: 'gzip', none: 'identity' } as const;

const settings = loadSettings({ distDir: 'dist' });
const { sql } = await openDatabase({ file: ':memory:' }, settings, { demo: true });
const app = await build({ settings, sql });
await app.listen({ host: '127.0.0.1', port: 0 });
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/** The body bytes of one reply as sent, without decoding them. */
async function wire(path: string, accept: string, post = false): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': accept, ...(post ? FORM : {}) };
    const req = request(`${origin}${path}`, { method: post ? 'POST' : 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve(Buffer.concat(chunks))
          : reject(new Error(`${path}: ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end(post ? EVERY_OFFICER : undefined);
  });
}

const ratio = (part: number, whole: number) => (part / whole).toFixed(3);
function sizesLine(name: string, sizes: Record<keyof typeof ACCEPTS, number>, goal?: number): void {
  const br = sizes.br / sizes.none;
  const verdict = goal === undefined ? '' : `  (goal ≤ ${goal}: ${br <= goal ? 'met' : 'MISSED'})`;
  console.log(
    `${name.padEnd(28)}${String(sizes.none).padStart(9)} B   br ${String(sizes.br).padStart(8)} B ${ratio(sizes.br, sizes.none)}   gzip ${String(sizes.gzip).padStart(8)} B ${ratio(sizes.gzip, sizes.none)}${verdict}`,
  );
}

async function sizesOf(paths: string[], post = false) {
  const sizes = { br: 0, gzip: 0, none: 0 };
  for (const [name, accept] of Object.entries(ACCEPTS) as [keyof typeof ACCEPTS, string][])
    for (const path of paths) sizes[name] += (await wire(path, accept, post)).length;
  return sizes;
}

console.log('wire bytes: uncompressed, then Brotli and gzip with their ratio to it');
const browser = await launchChromium();
try {
  for (const [name, device] of Object.entries(DEVICES)) {
    const files = await homeResources(browser, `${origin}/`, device);
    const paths = ['/', ...files.map((f) => new URL(f.url).pathname)];
    sizesLine(`${name} start path (${paths.length} files)`, await sizesOf(paths));
  }
} finally {
  await browser.close();
}
const civilSizes = await sizesOf([CIVIL_LIST], true);
sizesLine('whole Civil List reply', civilSizes, JSON_RATIO_GOAL);

// The bare server answers with exactly the bytes ours sent, after reading the request body.
const bodies = {
  compressed: await wire(CIVIL_LIST, 'br', true),
  plain: await wire(CIVIL_LIST, 'identity', true),
};
const bare = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const compressed = /\bbr\b/.test(String(req.headers['accept-encoding']));
    const body = compressed ? bodies.compressed : bodies.plain;
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
      ...(compressed ? { 'content-encoding': 'br', vary: 'accept-encoding' } : {}),
    });
    res.end(body);
  });
});
bare.keepAliveTimeout = 10_000;
await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
const barePort = (bare.address() as AddressInfo).port;
const ourPort = (app.server.address() as AddressInfo).port;

const run = (port: number, accept: string) =>
  load({
    port,
    path: CIVIL_LIST,
    method: 'POST',
    headers: { ...FORM, 'accept-encoding': accept },
    body: EVERY_OFFICER,
    requests: REQUESTS,
    connections: CONNECTIONS,
    timeoutMs: TIMEOUT_MS,
  });
const line = (name: string, runs: LoadResult[]) =>
  `  ${name.padEnd(20)}${median(runs.map((r) => r.perSecond))
    .toFixed(0)
    .padStart(6)} replies/s   p99 ${median(runs.map((r) => r.p99Ms))
    .toFixed(0)
    .padStart(
      5,
    )} ms   ${(median(runs.map((r) => r.wireBytes)) / 1024).toFixed(0)} KB each   failed ${runs.reduce((s, r) => s + r.failed, 0)}, timed out ${runs.reduce((s, r) => s + r.timedOut, 0)}`;

console.log(
  `\nwhole Civil List at ${CONNECTIONS} keep-alive connections, ${REQUESTS} requests per run, median of ${ROUNDS} rounds`,
);
for (const [name, accept] of [
  ['compressed (br, gzip)', 'br, gzip'],
  ['not compressed', 'identity'],
] as const) {
  const { baseline: bareRuns, contender: ourRuns } = await pairedRounds(
    ROUNDS,
    () => run(barePort, accept),
    () => run(ourPort, accept),
  );
  const rate = median(ourRuns.map((r, i) => r.perSecond / bareRuns[i]!.perSecond));
  const clean = ourRuns.every((r) => r.timedOut === 0 && r.failed === 0);
  console.log(`${name}:`);
  console.log(line('bare node:http', bareRuns));
  console.log(line('civilListAdapter', ourRuns));
  console.log(
    `  ratio ${rate.toFixed(2)}, median of the rounds' ratios (goal ≥ ${RATE_RATIO_GOAL} without time-outs: ${rate >= RATE_RATIO_GOAL && clean ? 'met' : 'MISSED'})`,
  );
}

await app.close();
bare.close();
await sql.close();
