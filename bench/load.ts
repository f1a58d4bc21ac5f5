import { Worker } from 'node:worker_threads';

export interface LoadRequest {
  /** With several, the connections are spread evenly over them. */
  port: number | number[];
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  requests: number;
  /** Connections kept alive and used at once. */
  connections: number;
  /** A request not answered within this many milliseconds counts as timed out. */
  timeoutMs: number;
}

export interface LoadResult {
  perSecond: number;
  p99Ms: number;
  failed: number;
  timedOut: number;
  /** Bytes of body received per reply, on average. */
  wireBytes: number;
}

// The client runs in a worker thread, so that it does not take turns with a server in this process.
const client = `
const { parentPort, workerData: w } = require('node:worker_threads');
const http = require('node:http');
const ports = [].concat(w.port);
// maxSockets holds per port: each gets its share of the connections.
const agent = new http.Agent({ keepAlive: true, maxSockets: Math.ceil(w.connections / ports.length) });
const times = [];
let sent = 0, done = 0, failed = 0, timedOut = 0, bytes = 0;
const started = performance.now();
function finish(port) {
  if (++done < w.requests) return next(port);
  if (done > w.requests) return;
  agent.destroy();
  times.sort((a, b) => a - b);
  const ms = performance.now() - started;
  parentPort.postMessage({ perSecond: w.requests / (ms / 1000), p99Ms: times[Math.floor(times.length * 0.99)] ?? 0,
    failed, timedOut, wireBytes: bytes / Math.max(1, w.requests - failed - timedOut), ms, times, bytes });
}
// Each connection keeps to its port: a reply's successor goes where it came from.
function next(port) {
  if (sent >= w.requests) return;
  sent++;
  const t = performance.now();
  let settled = false, expired = false;
  const settle = (ok) => {
    if (settled) return;
    settled = true;
    if (ok) times.push(performance.now() - t);
    else if (!expired) failed++;
    finish(port);
  };
  const headers = { ...w.headers, ...(w.body === undefined ? {} : { 'content-length': Buffer.byteLength(w.body) }) };
  const req = http.request({ host: '127.0.0.1', port, path: w.path, method: w.method, agent, headers }, (res) => {
    if (res.statusCode !== 200) failed++;
    res.on('data', (c) => { bytes += c.length; });
    res.on('end', () => settle(true));
    res.on('error', () => settle(false));
  });
  req.setTimeout(w.timeoutMs, () => { expired = true; timedOut++; req.destroy(); settle(false); });
  req.on('error', () => settle(false));
  req.end(w.body);
}
for (let i = 0; i < w.connections; i++) next(ports[i % ports.length]);
`;

type ClientResult = LoadResult & { ms: number; times: number[]; bytes: number };

function client1(request: LoadRequest): Promise<ClientResult> {
  const worker = new Worker(client, { eval: true, workerData: request });
  return new Promise<ClientResult>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
}

/**
 * Sends `requests` requests over `connections` keep-alive connections and reports rate and
 * latency. `clients` threads share the requests and connections, for servers quicker than one
 * client thread can ask.
 */
export async function load(request: LoadRequest, clients = 1): Promise<LoadResult> {
  const share = (n: number, i: number) => Math.floor(n / clients) + (i < n % clients ? 1 : 0);
  const runs = await Promise.all(
    Array.from({ length: clients }, (_, i) =>
      client1({
        ...request,
        requests: share(request.requests, i),
        connections: share(request.connections, i),
      }),
    ),
  );
  if (runs.length === 1) return runs[0]!;
  const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
  const sum = (f: (r: ClientResult) => number) => runs.reduce((s, r) => s + f(r), 0);
  const answered = Math.max(1, request.requests - sum((r) => r.failed + r.timedOut));
  return {
    perSecond: request.requests / (Math.max(...runs.map((r) => r.ms)) / 1000),
    p99Ms: times[Math.floor(times.length * 0.99)] ?? 0,
    failed: sum((r) => r.failed),
    timedOut: sum((r) => r.timedOut),
    wireBytes: sum((r) => r.bytes) / answered,
  };
}

/**
 * Runs a baseline and a contender one after the other, `rounds` times after one warm-up of each:
 * each round's two runs are next to each other in time, so their ratio shares its conditions.
 */
export async function pairedRounds<T>(
  rounds: number,
  baseline: () => Promise<T>,
  contender: () => Promise<T>,
): Promise<{ baseline: T[]; contender: T[] }> {
  await baseline();
  await contender();
  const result = { baseline: [] as T[], contender: [] as T[] };
  for (let round = 0; round < rounds; round++) {
    result.baseline.push(await baseline());
    result.contender.push(await contender());
  }
  return result;
}
