import { request as httpRequest } from 'node:http';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  ms: number;
}

/** One request on a fresh connection, from the given loopback address (any of 127.0.0.0/8). */
export function request(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
  localAddress = '127.0.0.1',
): Promise<Answer> {
  const body = form ? new URLSearchParams(form).toString() : '';
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        localAddress,
        agent: false,
        headers: form
          ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * `count` logins at once, each for an unknown id and from an address of its own, so that no
 * login limit holds them back and each one asks for a password check.
 */
export function floodLogins(port: number, count: number): Promise<Answer[]> {
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      request(
        port,
        'POST',
        '/adapters/kavlogin_adapter/login',
        { params: `['FLOOD.${i}','Z3Vlc3M=']` },
        `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`,
      ),
    ),
  );
}

/** The start page and a public list, asked one after the other until `done` settles. */
export async function askWhile(
  port: number,
  done: Promise<unknown>,
): Promise<{ startPage: Answer[]; publicList: Answer[] }> {
  let finished = false;
  const stop = () => (finished = true);
  done.then(stop, stop);
  const startPage: Answer[] = [];
  const publicList: Answer[] = [];
  while (!finished) {
    startPage.push(await request(port, 'GET', '/'));
    publicList.push(await request(port, 'GET', '/adapters/civilListAdapter/getNews?params=%5B%5D'));
  }
  return { startPage, publicList };
}
