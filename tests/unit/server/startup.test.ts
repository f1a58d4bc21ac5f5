/*
 * Runs the real server as a child process and judges it from outside: by exit status, printed
 * lines, files left behind and HTTP answers. Runs expected to end by themselves use the blocking
 * helpers `run` and `start`, while `startAndStop` and `serving` wait for the line that names the
 * address and then talk to the server there. The runs share one temporary folder, in which each
 * test uses its own database path or one in memory. The later tests send signals at chosen moments
 * and check what happens to requests under way.
 */
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { SETTINGS } from '../../../server/settings';
import { cli } from './cliRun';
import { demoImage } from './demoDb';

const root = mkdtempSync(join(tmpdir(), 'orv-start-'));
// `mkdtempSync` makes a folder only its owner can enter; the server may run as another user and
// must reach the app and the databases inside.
chmodSync(root, 0o755);
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A stand-in for the built app, so these runs do not depend on a build.
const app = join(root, 'app');
mkdirSync(app);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Orvantis</title>');
// A reply large enough to be still going out when the stop begins.
const LARGE = Buffer.alloc(8 * 1024 * 1024, 'orvantis ');
writeFileSync(join(app, 'large.bin'), LARGE);
// Set explicitly, because the mode given by `mkdirSync` is narrowed by the umask of whoever runs
// the tests.
chmodSync(app, 0o755);
const SERVER = ['--import', 'tsx', 'server/main.ts'];
/**
 * Port 0 lets the system pick a free port, and the low scrypt cost keeps password hashing quick.
 * The caller's settings are spread last, so a test can replace any of these, as the one with PORT
 * 99999 does.
 */
const baseEnv = (env: NodeJS.ProcessEnv) => ({
  ...process.env,
  DIST_DIR: app,
  PORT: '0',
  HOME: root,
  SCRYPT_COST: '1024',
  ...env,
});

/** Runs the server to its end (a refusal) with these settings. */
function run(env: NodeJS.ProcessEnv, args: string[] = []) {
  // Blocks until the server ends. One that starts instead of refusing is killed after 30 seconds
  // and has no exit status, so the check for 1 or 0 fails rather than hanging.
  const done = spawnSync(process.execPath, [...SERVER, ...args], {
    env: baseEnv(env),
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: done.status, stdout: done.stdout, stderr: done.stderr };
}

/** Starts the server, waits for the line naming its address, and stops it again. */
async function startAndStop(env: NodeJS.ProcessEnv): Promise<{ printed: string[]; home: number }> {
  const child = spawn(process.execPath, SERVER, { env: baseEnv({ LOG_LEVEL: 'warn', ...env }) });
  const printed: string[] = [];
  try {
    // Ends without a match when the server closes its output, which leads to the error below.
    for await (const line of createInterface({ input: child.stdout })) {
      printed.push(line);
      const address = /^Orvantis is running\. Open (\S+) in a browser\.$/.exec(line)?.[1];
      // The page is fetched before the `finally` block runs, so the server is still up when it is
      // asked.
      if (address) return { printed, home: (await fetch(address)).status };
    }
    throw new Error(`The server ended without an address: ${printed.join('\n')}`);
  } finally {
    child.kill();
    // Waiting for the exit means the server no longer has the database open when the caller counts
    // its rows or starts another server on it.
    if (child.exitCode === null) await once(child, 'exit');
  }
}

/** Rows in every table but the one recording how the database was made. */
function rowsIn(path: string): Record<string, number> {
  const db = new Database(path, { readonly: true });
  // The names are read from the schema, so a table added later is counted too. `pluck` returns the
  // bare first column instead of row objects.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'database_origin'")
    .pluck()
    .all() as string[];
  const counts = Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]),
  );
  db.close();
  return counts;
}

/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;

/** Whether every folder up to the checkout lets other users through (a temp clone may not). */
function othersCanReach(dir: string): boolean {
  // Climbs until `dirname` returns its own argument, which happens at the top. The bit tested is
  // the execute bit for others, needed to pass through a folder: one parent with mode 0700 is
  // enough for false. The top folder is tested as well before true is returned.
  for (let d = resolve(dir); ; d = dirname(d)) {
    if ((statSync(d).mode & 0o001) === 0) return false;
    if (d === dirname(d)) return true;
  }
}
// Root ignores file modes: the server runs as an unprivileged user when it can reach the code.
const dropPrivileges = asRoot && othersCanReach(process.cwd());

/** Starts the server as the operator would. */
function start(database: string) {
  // User and group are changed only when `dropPrivileges` holds; otherwise the server runs as
  // whoever runs the tests.
  const run = spawnSync(process.execPath, SERVER, {
    env: baseEnv({ DATABASE: database }),
    encoding: 'utf8',
    timeout: 30_000,
    ...(dropPrivileges ? { uid: 65534, gid: 65534 } : {}),
  });
  return { status: run.status, stderr: run.stderr };
}

/** A folder the server may read but not write, holding a database file it may not write either. */
function readOnlyDatabase(): string {
  const folder = join(root, 'read-only');
  mkdirSync(folder);
  // The file is made before the folder loses its write permission; in the other order an ordinary
  // user could not create it.
  writeFileSync(join(folder, 'orvantis.db'), '');
  chmodSync(join(folder, 'orvantis.db'), 0o444);
  chmodSync(folder, 0o555);
  return join(folder, 'orvantis.db');
}

/**
 * The parent of the database path is a plain file, so no folder can be made there. This stops root
 * too, unlike file modes.
 */
function blockedFolder(): string {
  writeFileSync(join(root, 'a-file'), '');
  return join(root, 'a-file', 'orvantis.db');
}

function damagedDatabase(): string {
  const file = join(root, 'damaged.db');
  // 1500 bytes of text without the header every SQLite file begins with.
  writeFileSync(file, 'not a database '.repeat(100));
  // Writable by everyone, so that the server fails on the content and not on permissions.
  chmodSync(file, 0o666);
  return file;
}

describe('a database the server cannot use, at start', () => {
  // Root that cannot drop its privileges could write the file despite its mode, and the refusal
  // would not occur.
  it.skipIf(asRoot && !dropPrivileges)(
    'a read-only file in a read-only folder: one clear line and exit status 1',
    () => {
      const { status, stderr } = start(readOnlyDatabase());
      expect(status).toBe(1);
      expect(stderr.trim()).toMatch(/^The database file ".*" cannot be written/);
    },
  );

  // The table holds the functions themselves, so each file is made only when its case runs.
  it.each([
    ['a folder that cannot be made', blockedFolder, /^The database file ".*" cannot be written/],
    ['a damaged file', damagedDatabase, /^Cannot open the database ".*": file is not a database/],
  ])('%s: one clear line and exit status 1', (_case, make, message) => {
    const { status, stderr } = start(make());
    expect(status).toBe(1);
    expect(stderr.trim()).toMatch(message);
    // A single line also rules out a stack trace after the message.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});

describe('settings, checked before anything is made', () => {
  it('bad values: a line each, exit status 1, no database file or folder made', () => {
    // The folder `never` does not exist yet, so finding it afterwards would show that the server
    // made something before checking its settings.
    const database = join(root, 'never', 'orvantis.db');
    const { status, stderr } = run({ DATABASE: database, PORT: '99999', SCRYPT_COST: '1000' });
    expect(status).toBe(1);
    expect(stderr).toMatch(/^Setting PORT must be .*"99999"\.\nSetting SCRYPT_COST must be .*"1000"\.\n/);
    // Matches the shape of a stack frame, such as `at main.ts:12`, which an operator should not
    // see for a bad value.
    expect(stderr).not.toMatch(/\bat \S+:\d+/);
    expect(existsSync(dirname(database))).toBe(false);
  });

  it('--help lists every setting with its default', () => {
    const { status, stdout } = run({}, ['--help']);
    expect(status).toBe(0);
    // Brackets, dots and carets in a default are escaped to match as written, and the `m` flag
    // lets `^` match at each line of the help.
    for (const setting of SETTINGS)
      expect(stdout).toMatch(
        new RegExp(
          `^  ${setting.name} +${(setting.shownDefault ?? setting.fallback).replace(/[().^]/g, '\\$&')} `,
          'm',
        ),
      );
  });

  it('a missing app folder: a clear line naming it, nothing made', () => {
    const database = join(root, 'no-app', 'orvantis.db');
    const { status, stderr } = run({ DATABASE: database, DIST_DIR: join(root, 'missing') });
    expect(status).toBe(1);
    expect(stderr.trim()).toMatch(
      /^The app folder ".*missing" holds no built app \(index\.html\)\. Run npm run build/,
    );
    // The app folder is therefore checked before the database folder is created.
    expect(existsSync(dirname(database))).toBe(false);
  });
});

describe('demo data only when asked', () => {
  it('DEMO=0: the bound address is printed and answers; the new database holds no account and no record', async () => {
    const database = join(root, 'own', 'orvantis.db');
    const first = await startAndStop({ DATABASE: database, DEMO: '0' });
    expect(first.printed).toContain('The database was made without demo data (DEMO=0).');
    // The lookahead refuses port 0: the line must name the port actually bound, not the 0 that was
    // asked for.
    expect(first.printed.at(-1)).toMatch(
      /^Orvantis is running\. Open http:\/\/127\.0\.0\.1:(?!0\/)\d+\/ in a browser\.$/,
    );
    expect(first.home).toBe(200);
    const counts = rowsIn(database);
    expect(Object.keys(counts)).toEqual(
      expect.arrayContaining(['accounts', 'officer', 'news', 'report_post']),
    );
    // All other tables are empty. The comparison is of arrays, so the order in which the tables
    // are listed counts too.
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([
      ['public_version', 1],
      ['report_version', 1],
      ['directory_version', 1],
    ]);

    // A department's database never gets demo data later, and the start says so.
    const again = await startAndStop({ DATABASE: database, DEMO: '1' });
    expect(again.printed.join('\n')).toMatch(/DEMO=1 adds nothing/);
    // The same counts as after the first start show that DEMO=1 added no row.
    expect(rowsIn(database)).toEqual(counts);
  });

  it('SECURE_COOKIES on a database holding demo accounts: refused, naming the command that removes them; after it, started', async () => {
    const database = join(root, 'demo.db');
    // A ready database image with demo data, written straight to disk instead of having a server
    // make it first.
    writeFileSync(database, demoImage());
    const { status, stdout, stderr } = run({
      DATABASE: database,
      SECURE_COOKIES: '1',
      PUBLIC_URL: 'https://orvantis.example.gov',
    });
    expect(stdout).toMatch(/holds demo data and demo accounts/);
    expect(status).toBe(1);
    expect(stderr).toContain('npm run orvantis -- accounts remove-demo');

    // Works on the same file, so the start below differs from the refused one only in the accounts
    // removed.
    expect(await cli(['accounts', 'remove-demo'], database)).toMatchObject({ status: 0 });
    const secure = await startAndStop({
      DATABASE: database,
      SECURE_COOKIES: '1',
      PUBLIC_URL: 'https://orvantis.example.gov',
    });
    expect(secure.printed).toContain(
      'The database was made with demo data; its demo accounts have been removed.',
    );
    expect(secure.printed.at(-1)).toMatch(/^Orvantis is running\./);
  });

  it('SECURE_COOKIES with the default DEMO=1 on a new database: refused before the file is made', () => {
    const folder = join(root, 'secure-new');
    // Made beforehand, so that the empty listing at the end speaks for the server alone: neither a
    // database nor any file beside it was created.
    mkdirSync(folder);
    const { status, stderr } = run({
      DATABASE: join(folder, 'orvantis.db'),
      SECURE_COOKIES: 'true',
      PUBLIC_URL: 'https://orvantis.example.gov',
    });
    expect(status).toBe(1);
    expect(stderr).toMatch(/Set DEMO=0/);
    expect(readdirSync(folder)).toEqual([]);
  });
});

describe('stopping', () => {
  it('SIGTERM: a request in flight is answered, then the port is closed and the server exits 0', async () => {
    const child = spawn(process.execPath, SERVER, {
      env: baseEnv({ LOG_LEVEL: 'warn', DEMO: '0', DATABASE: join(root, 'stopping.db') }),
    });
    // Listened for from the beginning; an exit that came before the listener would be missed and
    // the wait would never end.
    const exited = once(child, 'exit');
    let address = '';
    for await (const line of createInterface({ input: child.stdout })) {
      address = /^Orvantis is running\. Open (\S+) in a browser\.$/.exec(line)?.[1] ?? '';
      if (address) break;
    }
    const url = new URL('analytics', address);
    const body = JSON.stringify({ message: 'sent while the server stops' });

    // Half the body is sent, the server is told to stop, then the rest follows.
    const request = httpRequest(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    // Also set up before the body is complete, so the answer cannot arrive unobserved.
    const answered = once(request, 'response') as Promise<[IncomingMessage]>;
    // The declared length is that of the whole body, so after these 10 characters the server must
    // wait for more and the request stays open.
    request.write(body.slice(0, 10));
    // Time for the server to receive the first part before the signal; the second pause lets it
    // act on the signal before the rest arrives.
    await new Promise((resolve) => setTimeout(resolve, 300));
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    request.end(body.slice(10));
    const [response] = await answered;
    expect(response.statusCode).toBe(204);

    const [code] = (await exited) as [number | null];
    expect(code).toBe(0);
    // With the process gone nothing listens on the port, so the connection itself fails.
    await expect(fetch(url, { method: 'POST', body })).rejects.toThrow();
  }, 20_000);
});

/** A server started for a stop: its address, its printed lines as they come, and its exit. */
async function serving(env: NodeJS.ProcessEnv = {}) {
  // The database lives in memory, so each server begins with a new one and leaves no file.
  const child = spawn(process.execPath, SERVER, {
    env: baseEnv({ LOG_LEVEL: 'warn', DEMO: '0', DATABASE: ':memory:', ...env }),
  });
  const exited = once(child, 'exit') as Promise<[number | null]>;
  const printed: string[] = [];
  // Callers of `line` waiting for output. Every printed line wakes them all, and each then
  // searches again and queues itself anew if its line has not come.
  const waiters: (() => void)[] = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    printed.push(line);
    // `splice(0)` empties the list while handing it over, so no waiter is woken twice.
    for (const wake of waiters.splice(0)) wake();
  });
  /** The first printed line matching `pattern`, once it is printed. */
  const line = async (pattern: RegExp): Promise<string> => {
    for (;;) {
      // The search covers everything printed so far, so a line that came before the call is found
      // as well.
      const found = printed.find((l) => pattern.test(l));
      if (found !== undefined) return found;
      if (child.exitCode !== null) throw new Error(`The server ended:\n${printed.join('\n')}`);
      // Racing against the exit keeps a caller from waiting for a line that a server already gone
      // can never print.
      await Promise.race([new Promise<void>((wake) => waiters.push(wake)), exited]);
    }
  };
  const address = /^Orvantis is running\. Open (\S+) in a browser\.$/.exec(
    await line(/^Orvantis is running\./),
  )![1]!;
  return { url: (path: string) => new URL(path, address), child, printed, line, exited };
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** Sends a request and resolves once it is written out; `answer` is its whole reply. */
async function sent(url: URL, options: { method?: string; body?: string; agent?: Agent | false } = {}) {
  // Without an agent each request gets a connection of its own, so no earlier one is reused by
  // chance.
  const request = httpRequest(url, {
    method: options.method ?? 'GET',
    agent: options.agent ?? false,
    headers: options.body === undefined ? {} : { 'content-type': 'application/json' },
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
  });
  // Fetched by the caller's `await`, so an error before it awaits the answer is not unhandled.
  answer.catch(() => undefined);
  // The callback of `end` runs once the request has been handed to the system, not when it is
  // answered. The stop tests need this point: sent, but perhaps not yet read by the server.
  await new Promise<void>((resolve) => request.end(options.body, resolve));
  // Wrapped in an object, because an async function that returned the bare promise would make its
  // caller wait for the reply too.
  return { answer };
}

const report = JSON.stringify({ message: 'sent just before the stop' });

describe('a stop loses no request', () => {
  it.each([
    ['without keep-alive', false],
    ['on kept-alive connections', true],
  ])(
    'SIGTERM right after 16 requests are sent %s: every one answered, then stopped lines and exit 0',
    async (_case, keepAlive) => {
      const server = await serving();
      const agent = keepAlive ? new Agent({ keepAlive: true, maxSockets: 16 }) : false;
      try {
        if (agent) {
          // Sixteen connections opened and left idle, so the requests below go out on them.
          const warm = await Promise.all(Array.from({ length: 16 }, () => sent(server.url('/'), { agent })));
          // `answer` resolves after the whole body is read; only then does the agent have the
          // connections back as idle.
          await Promise.all(warm.map((w) => w.answer));
        }
        // Held still, the server has every request in its socket buffers, not yet read, when it
        // learns of the stop: as when it is busy at the time.
        server.child.kill('SIGSTOP');
        // The system accepts connections and buffers data for a halted process, so all 16 requests
        // can be written out while the server does not run.
        const inFlight = await Promise.all(
          Array.from({ length: 16 }, () =>
            sent(server.url('/analytics'), { method: 'POST', body: report, agent }),
          ),
        );
        // A halted process does not act on SIGTERM until it continues, so the server wakes with
        // both the signal and the 16 requests waiting.
        server.child.kill('SIGTERM');
        server.child.kill('SIGCONT');
        const answers = await Promise.all(inFlight.map((r) => r.answer));
        expect(answers.map((a) => a.status)).toEqual(Array(16).fill(204));
        // Exit code 0 and no signal: the server ended by itself and was not killed.
        expect(await server.exited).toEqual([0, null]);
        expect(server.printed.join('\n')).toMatch(/^Orvantis is stopping\b.*\n(.*\n)*Orvantis stopped\.$/m);
      } finally {
        if (agent) agent.destroy();
        // Also ends a server still halted because a step above failed, and does nothing to one
        // that has already exited.
        server.child.kill('SIGKILL');
      }
    },
  );

  it('a large reply going out at the stop arrives whole; meanwhile /health and new requests get 503 with Retry-After; after it, refused', async () => {
    const server = await serving();
    try {
      // The unread reply keeps the server in its stopping phase, which gives the requests below
      // time to see how it answers then.
      const large = httpRequest(server.url('/large.bin'), { agent: false });
      large.end();
      const [response] = (await once(large, 'response')) as [IncomingMessage];
      // Not read yet: the server is left with most of the reply still to send.
      response.pause();
      server.child.kill('SIGTERM');
      // The probes wait for this line, or they could reach the server before it has taken notice
      // of the signal.
      await server.line(/^Orvantis is stopping\b/);

      const health = await (await sent(server.url('/health'))).answer;
      expect([health.status, health.headers['retry-after']]).toEqual([503, expect.stringMatching(/^\d+$/)]);
      // What was waiting at the stop is still read and answered in full, for a few turns of its loop.
      let fresh = await (await sent(server.url('/'))).answer;
      // At most 20 further tries with 20 ms before each, so a server that keeps answering 200
      // fails the check below instead of looping forever.
      for (let n = 0; fresh.status === 200 && n < 20; n++) {
        await sleep(20);
        fresh = await (await sent(server.url('/'))).answer;
      }
      expect([fresh.status, fresh.headers['retry-after']]).toEqual([503, expect.stringMatching(/^\d+$/)]);

      const chunks: Buffer[] = [];
      // Attached before the reply resumes, so that no chunk is lost.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.resume();
      await once(response, 'end');
      expect(Buffer.concat(chunks).equals(LARGE)).toBe(true);
      // The exit comes after the reply has been read in full, so the server waited for it.
      expect(await server.exited).toEqual([0, null]);
      await expect(fetch(server.url('/health'))).rejects.toThrow();
    } finally {
      server.child.kill('SIGKILL');
    }
  });

  it('a reply still going out when STOP_TIMEOUT_SECONDS is up is cut, the stop says how many, and it exits 0', async () => {
    const server = await serving({ STOP_TIMEOUT_SECONDS: '1' });
    try {
      const large = httpRequest(server.url('/large.bin'), { agent: false });
      // Cutting the connection can raise an error on the request or the response, and an error
      // event without a listener would be thrown.
      large.on('error', () => undefined);
      large.end();
      const [response] = (await once(large, 'response')) as [IncomingMessage];
      response.on('error', () => undefined);
      // Never resumed, so the reply cannot finish and only the time limit of 1 second can end the
      // stop.
      response.pause();
      const started = Date.now();
      server.child.kill('SIGTERM');
      expect(await server.exited).toEqual([0, null]);
      // Leaves ample room above the 1 second for a slow machine, yet shows that the limit took
      // effect.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(server.printed.join('\n')).toMatch(
        /^Still answering after 1 s: closing 1 connection with a reply going out/m,
      );
    } finally {
      server.child.kill('SIGKILL');
    }
  });
});

it('an idle kept-alive connection is closed after KEEP_ALIVE_SECONDS', async () => {
  const server = await serving({ KEEP_ALIVE_SECONDS: '1' });
  try {
    // A bare socket, because the test watches the connection itself, which an HTTP client would
    // manage on its own.
    const socket = connect(Number(server.url('/').port), '127.0.0.1');
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    let reply = '';
    // Reading is needed beyond collecting the reply: a socket with unread data does not get to its
    // end and so does not report its close.
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    const started = Date.now();
    // The default of Node's server (72 s) would outlast the test.
    await once(socket, 'close');
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // The limit of 1 second plus some slack.
    expect(Date.now() - started).toBeLessThan(3_000);
  } finally {
    server.child.kill('SIGKILL');
  }
});
