import { once } from 'node:events';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

interface Upstream {
  port: number;
  fails: number;
  downUntil: number;
}

type Outcome = { status: number; headers: IncomingHttpHeaders; body: Buffer } | { error: string };

/** What the proxy saw: requests passed on to the next instance, and ones it could not answer. */
export interface ProxyTally {
  retried: number;
  lost: string[];
}

/**
 * A proxy as the README's nginx example sets one up: round robin over the instances on
 * loopback, each request on a connection of its own; a refused connection or a 503 passes the
 * request to the next instance (`proxy_next_upstream error timeout http_503`), and an instance
 * that failed `maxFails` times is left out for `failTimeoutMs`. Any other error (a connection
 * reset once the request is sent) is a lost request, as nginx does not resend a POST.
 */
export async function retryingProxy(ports: number[], { maxFails = 2, failTimeoutMs = 1_000 } = {}) {
  const upstreams: Upstream[] = ports.map((port) => ({ port, fails: 0, downUntil: 0 }));
  const tally: ProxyTally = { retried: 0, lost: [] };
  let turn = 0;

  const failed = (upstream: Upstream) => {
    if (++upstream.fails < maxFails) return;
    upstream.fails = 0;
    upstream.downUntil = Date.now() + failTimeoutMs;
  };

  const server = createServer((incoming, outgoing) => {
    void (async () => {
      const body = Buffer.concat((await incoming.toArray()) as Buffer[]);
      const up = upstreams.filter((u) => u.downUntil <= Date.now());
      const order = up.length > 0 ? up : upstreams;
      const start = turn++ % order.length;
      let last: Outcome = { error: 'no instance' };
      for (let n = 0; n < order.length; n++) {
        const upstream = order[(start + n) % order.length]!;
        last = await forward(upstream.port, incoming, body);
        if ('error' in last ? last.error !== 'ECONNREFUSED' : last.status !== 503) break;
        failed(upstream);
        if (n < order.length - 1) tally.retried++;
      }
      if ('error' in last) {
        tally.lost.push(`${incoming.method} ${incoming.url}: ${last.error}`);
        outgoing.writeHead(502).end();
      } else outgoing.writeHead(last.status, last.headers).end(last.body);
    })();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    tally,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function forward(port: number, incoming: IncomingMessage, body: Buffer): Promise<Outcome> {
  return new Promise((resolve) => {
    const out = request({
      host: '127.0.0.1',
      port,
      method: incoming.method,
      path: incoming.url,
      headers: { ...incoming.headers, connection: 'close', 'content-length': body.length },
      agent: false,
    });
    out.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
    out.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (err: NodeJS.ErrnoException) => resolve({ error: err.code ?? err.message }));
      response.on('end', () => {
        // Hop-by-hop headers stay with the connection they came on.
        const headers = { ...response.headers };
        delete headers.connection;
        delete headers['transfer-encoding'];
        resolve({ status: response.statusCode!, headers, body: Buffer.concat(chunks) });
      });
    });
    out.end(body);
  });
}
