/*
 * Runs the real server as a process against a PostgreSQL cluster that the tests halt, freeze and
 * revive, and checks that requests are refused quickly with 503 and served again afterwards. The
 * setup signs in once to the reports and once to the console, and the cookies and token it keeps
 * are reused by every round of calls. The outage tests must run in the order written, because they
 * count log lines over the server's whole life. Two further tests open their own small pool on the
 * cluster to tell a slow statement from an outage.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { outOfService } from '../../../server/db/outOfService';
import { postgresDatabase } from '../../../server/db/postgresSql';
import { CONSOLE_COOKIE } from '../../../server/plugins/consoleSessions';
import { SESSION_COOKIE } from '../../../server/sessionCookie';
import { encodeParams } from '../../../src/shell/params';
import { CONSOLE_API, CONSOLE_TOKEN_HEADER } from '../../../wire/console';
import { startPgCluster, type PgCluster } from '../../pgCluster';
import { DEMO_PASSWORD } from './consoleClient';
import { startServer } from './serverProcess';

// A PostgreSQL cluster of this file's own: stopping and freezing the run's shared one would
// break every other test file running alongside.
const root = mkdtempSync(join(tmpdir(), 'orv-outage-'));
const app = join(root, 'app');
mkdirSync(app);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Orvantis</title>');

// "Within a few seconds", loosely: the default time-outs give about 4 s at worst for a frozen
// server and well under one for a stopped one; a busy machine gets the rest.
const FEW_SECONDS_MS = 8_000;
/**
 * Anchored at both ends, so the whole printed line must match; the reason in brackets may be any
 * text but not empty.
 */
const WENT_AWAY =
  /^The PostgreSQL database at 127\.0\.0\.1:\d+\/orvantis does not answer \(.+\); requests get 503 until it does\.$/;
const CAME_BACK = /^The PostgreSQL database at 127\.0\.0\.1:\d+\/orvantis answers again\.$/;

let cluster: PgCluster;
let url: string;
/** The lines the server printed that are not JSON request lines, on either stream. */
let printed: string[] = [];
let report: string;
let consoleHeaders: Record<string, string>;

/**
 * Returns the bare name=value pair, ready for a Cookie header. A pair with an empty value is
 * passed over, since that is how a reply clears a cookie.
 */
function cookieOf(reply: Response, name: string): string {
  const found = reply.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .find((c) => c.startsWith(`${name}=`) && c !== `${name}=`);
  if (!found) throw new Error(`no ${name} cookie in the reply`);
  return found;
}

const adapter = (path: string, values: readonly string[], cookie?: string) =>
  fetch(new URL(`/adapters/${path}`, url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
    body: new URLSearchParams({ params: encodeParams(values) }).toString(),
  });

/** What a load balancer, the app and the console ask; each answered with status, body and time taken. */
const CALLS: Record<string, () => Promise<Response>> = {
  // Each entry reads url, report and consoleHeaders when called, so the table can stand before the
  // setup fills them. The order counts: expectServed compares statuses by position, with the
  // save's 201 last.
  health: () => fetch(new URL('/health', url)),
  'report call': () => adapter('kavMisAdapter/postAnalysisDetail', ['{}'], report),
  'report login': () =>
    adapter('kavlogin_adapter/login', ['DEMO.OFFICER', Buffer.from(DEMO_PASSWORD).toString('base64')]),
  'console list': () => fetch(new URL(`${CONSOLE_API}/records/news`, url), { headers: consoleHeaders }),
  'console save': () =>
    fetch(new URL(`${CONSOLE_API}/records/news`, url), {
      method: 'POST',
      headers: { ...consoleHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({
        title: 'Saved during an outage',
        date: '2026-03-02',
        time: '09:15:00',
        document: { address: 'https://personnel.kelvoria.example/n/1.pdf' },
      }),
    }),
};

/**
 * Sends the calls together, so one slow answer does not add to the time of another. The time
 * covers reading the body too, and a reply that is not JSON fails the whole round.
 */
async function askAll() {
  return Object.fromEntries(
    await Promise.all(
      Object.entries(CALLS).map(async ([name, call]) => {
        const started = Date.now();
        const reply = await call();
        const body = (await reply.json()) as Record<string, unknown>;
        return [
          name,
          {
            status: reply.status,
            retryAfter: reply.headers.get('retry-after'),
            body,
            ms: Date.now() - started,
          },
        ] as const;
      }),
    ),
  );
}

/** Every call is refused 503 with Retry-After and a text that says why, within a few seconds. */
async function expectRefusedFast() {
  const answers = await askAll();
  for (const [name, answer] of Object.entries(answers)) {
    // The name is compared along with the status so that a failure tells which call it was.
    expect({ name, status: answer.status }).toEqual({ name, status: 503 });
    expect(answer.ms, name).toBeLessThan(FEW_SECONDS_MS);
    if (name === 'health') expect(answer.body).toEqual({ status: 'unavailable' });
    else {
      expect(answer.retryAfter, name).toMatch(/^\d+$/);
      expect(answer.body, name).toEqual({
        error: expect.stringMatching(/database does not answer/) as string,
      });
    }
  }
}

/** Every call is answered as usual again. */
async function expectServed() {
  // Recovery takes a moment, so /health is polled until it gives 200; only then are the other
  // calls made, once each and without retries.
  await vi.waitFor(async () => expect((await CALLS.health!()).status).toBe(200), {
    timeout: 20_000,
    interval: 250,
  });
  const answers = await askAll();
  expect(Object.values(answers).map((a) => a.status)).toEqual([200, 200, 200, 200, 201]);
}

/**
 * Counts from the server's start, not from the last check, and relies on startServer still adding
 * lines to the array it handed back.
 */
const count = (pattern: RegExp) => printed.filter((line) => pattern.test(line)).length;

beforeAll(async () => {
  cluster = await startPgCluster();
  ({ url, printed } = await startServer({
    DATABASE_URL: cluster.url,
    DIST_DIR: app,
    HOME: root,
    LOG_LEVEL: 'info',
  }));
  // This must come first: the report call sends the session cookie taken from this reply.
  const login = await CALLS['report login']!();
  report = cookieOf(login, SESSION_COOKIE);
  const signIn = await fetch(new URL(`${CONSOLE_API}/session`, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ssoid: 'DEMO.EDITOR', password: DEMO_PASSWORD }),
  });
  consoleHeaders = {
    cookie: cookieOf(signIn, CONSOLE_COOKIE),
    [CONSOLE_TOKEN_HEADER]: ((await signIn.json()) as { token: string }).token,
  };
}, 90_000);

afterAll(() => {
  if (cluster) {
    // Frozen processes cannot act on a request to stop, so they are thawed first in case a test
    // ended early.
    cluster.signal('SIGCONT');
    cluster.stop();
  }
  rmSync(root, { recursive: true, force: true });
});

describe('while PostgreSQL answers, slowly', () => {
  const slow = (statementTimeoutMs: number) =>
    postgresDatabase({
      url: cluster.url,
      poolSize: 2,
      statementTimeoutMs,
      connectTimeoutMs: 5000,
      answerTimeoutMs: 200,
    });

  it('a statement that takes longer than the answer time-out is waited for, and nothing is logged', async () => {
    const sql = slow(10_000);
    const logged = vi.spyOn(console, 'error');
    try {
      // Answered once, so that an outage, false or not, would be logged.
      await sql.value('SELECT 1');
      // Each sleep lasts 1 s, five times the 200 ms answer time-out. The pool of two lets the
      // plain statement and the one in a transaction run side by side.
      const [alone, inside] = await Promise.all([
        sql.value<string>("SELECT 'slept' FROM pg_sleep(1)"),
        sql.transaction((tx) => tx.value<string>("SELECT 'slept too' FROM pg_sleep(1)")),
      ]);
      expect([alone, inside]).toEqual(['slept', 'slept too']);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
      await sql.close();
    }
  });

  it('one cancelled by its statement time-out stays a fault of its own, not an outage', async () => {
    const sql = slow(300);
    try {
      // The 300 ms statement time-out ends the 2 s sleep. The catch turns the rejection into a
      // value, so its code can be examined; 57014 is PostgreSQL's code for a cancelled query.
      const cancelled = await sql.value('SELECT pg_sleep(2)').catch((err: unknown) => err);
      expect(cancelled).toMatchObject({ code: '57014' });
      expect(outOfService(cancelled)).toBeUndefined();
    } finally {
      await sql.close();
    }
  });
});

describe('while PostgreSQL cannot be reached', () => {
  it('answers as usual before the outage', async () => {
    await expectServed();
    expect([count(WENT_AWAY), count(CAME_BACK)]).toEqual([0, 0]);
  });

  it('stopped: adapters, console and /health answer 503 at once; served again once it is back; logged once each way', async () => {
    cluster.halt();
    await expectRefusedFast();
    // The second round shows that further refusals add no second log line.
    await expectRefusedFast();
    expect([count(WENT_AWAY), count(CAME_BACK)]).toEqual([1, 0]);

    cluster.resume();
    await expectServed();
    expect([count(WENT_AWAY), count(CAME_BACK)]).toEqual([1, 1]);
  }, 60_000);

  it('frozen (its processes stopped): the same within a few seconds, and served again once it thaws', async () => {
    cluster.signal('SIGSTOP');
    try {
      await expectRefusedFast();
      await expectRefusedFast();
      // The counts carry on from the stopped test, which left one line each way: this outage makes
      // it two gone and one back.
      expect([count(WENT_AWAY), count(CAME_BACK)]).toEqual([2, 1]);
    } finally {
      // Thawed even when a check fails, or the cluster would stay frozen for whatever runs next.
      cluster.signal('SIGCONT');
    }
    await expectServed();
    expect([count(WENT_AWAY), count(CAME_BACK)]).toEqual([2, 2]);
  }, 60_000);
});
