/*
 * Runs real server processes against one PostgreSQL cluster and checks what must hold between
 * them: shared sessions, a shared count of failed logins, writes that outlive a killed process,
 * and a restart that callers do not notice. Two instances live through the whole file. The tests
 * that kill or restart a server start one of their own for it, so the shared pair stays up for the
 * tests that follow. Evidence comes from replies, from the servers' captured logs and from the
 * database itself.
 */
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONSOLE_COOKIE } from '../../../server/plugins/consoleSessions';
import { SESSION_COOKIE } from '../../../server/sessionCookie';
import { encodeParams } from '../../../src/shell/params';
import { CONSOLE_API, CONSOLE_TOKEN_HEADER } from '../../../wire/console';
import { startPgCluster, type PgCluster } from '../../pgCluster';
import { DEMO_PASSWORD } from './consoleClient';
import { startServer, type ServerProcess } from './serverProcess';
import { retryingProxy } from './retryingProxy';

/**
 * Given to every server as its setting and used again as the bound in the burst test, so the two
 * cannot drift apart.
 */
const LOGIN_ATTEMPTS = 5;

const root = mkdtempSync(join(tmpdir(), 'orv-instances-'));
const app = join(root, 'app');
mkdirSync(app);
writeFileSync(join(app, 'index.html'), '<!doctype html><title>Orvantis</title>');

type Instance = ServerProcess;

/**
 * Port 0 lets the system choose a free port, which callers then read from the instance's url. The
 * restart test passes a number instead, to come back at the same address.
 */
const startInstance = (databaseUrl: string, demo: '0' | '1', port = 0): Promise<Instance> =>
  startServer({
    PORT: String(port),
    DATABASE_URL: databaseUrl,
    DIST_DIR: app,
    HOME: root,
    DEMO: demo,
    LOG_LEVEL: 'info',
    LOGIN_ATTEMPTS: String(LOGIN_ATTEMPTS),
    // Only the per-id-and-address count is under test here.
    LOGIN_ADDRESS_ATTEMPTS: '1000',
    LOGIN_REQUESTS_PER_MINUTE: '1000',
  });

/** An adapter call as the app sends it: its values in the client's encoding, form-encoded. */
const adapter = (at: Instance, path: string, values: readonly string[], cookie?: string) =>
  fetch(new URL(`/adapters/${path}`, at.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie && { cookie }) },
    body: new URLSearchParams({ params: encodeParams(values) }).toString(),
  });
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
/** `name=value` of the cookie a reply sets, when it sets one with a value. */
const cookieOf = (reply: Response, name: string) =>
  reply.headers
    .getSetCookie()
    .map((c) => c.split(';')[0]!)
    .find((c) => c.startsWith(`${name}=`) && c !== `${name}=`);

const reportLogin = (at: Instance, ssoid: string, password: string) =>
  adapter(at, 'kavlogin_adapter/login', [ssoid, b64(password)]);
const reportCall = async (at: Instance, cookie: string) =>
  (await adapter(at, 'kavMisAdapter/postAnalysisDetail', ['{}'], cookie)).status;

let cluster: PgCluster;
let first: Instance;
let second: Instance;

beforeAll(async () => {
  cluster = await startPgCluster();
  // The first start makes the database and its demo data; the second finds it made.
  first = await startInstance(cluster.url, '1');
  second = await startInstance(cluster.url, '0');
}, 90_000);

afterAll(() => {
  // The cluster is unset if its start failed, and the directory must still be removed then.
  cluster?.stop();
  rmSync(root, { recursive: true, force: true });
});

describe('two server processes on one PostgreSQL database', () => {
  it('a report session begun at one is served by the other, and a logout at either ends it at both', async () => {
    const login = await reportLogin(first, 'DEMO.OFFICER', DEMO_PASSWORD);
    expect(await login.json()).toMatchObject({ valid: true });
    const cookie = cookieOf(login, SESSION_COOKIE)!;
    expect(cookie).toBeDefined();
    expect(await reportCall(second, cookie)).toBe(200);

    const logout = await adapter(second, 'kavlogin_adapter/logout', [], cookie);
    expect(logout.status).toBe(200);
    // Asks the server where the session began as well as the one that ended it, so a session
    // remembered only in the first process would show up here as 200.
    expect([await reportCall(first, cookie), await reportCall(second, cookie)]).toEqual([401, 401]);
  });

  it('a burst of wrong guesses for one id across both checks no more passwords than the limit', async () => {
    // No other test in this file signs in with this id, so its count starts at zero and locking it
    // out disturbs nothing else.
    const ssoid = 'DEMO.NOFAMILY';
    // Both logs already hold lines from earlier tests; only what follows these positions belongs
    // to the burst.
    const since = [first.log.length, second.log.length] as const;
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, n) => reportLogin(n % 2 ? second : first, ssoid, `guess-${n}`)),
    );
    const bodies = await Promise.all(replies.map((r) => r.json()));
    expect(bodies.every((b) => (b as { valid?: boolean }).valid === false)).toBe(true);

    // Each refusal is logged by the server that gave it: a password checked, or held back by the count.
    const refusals = () =>
      [...first.log.slice(since[0]), ...second.log.slice(since[1])].filter(
        (line) => typeof line.msg === 'string' && line.msg.startsWith('report login refused'),
      );
    const checked = () => refusals().filter((l) => l.ssoid === ssoid && l.reason === 'wrong password');
    // Log lines come from other processes and may arrive after the replies they describe, so the
    // count is polled.
    await vi.waitFor(() => expect(refusals()).toHaveLength(30));
    // Between one and five guesses may reach the password check, counted over both servers
    // together. With five checked, the other 25 must be logged as held back; a count kept per
    // process could let through ten.
    expect(checked().length).toBeLessThanOrEqual(LOGIN_ATTEMPTS);
    expect(checked().length).toBeGreaterThan(0);
    expect(refusals().filter((l) => l.msg === 'report login refused: too many failed attempts')).toHaveLength(
      30 - checked().length,
    );
  });

  it('one killed during a load of writes: the other answers every one, and every acknowledged write is kept', async () => {
    const doomed = await startInstance(cluster.url, '0');
    // Signed in at one server only; the same cookie and token are then used at the doomed one too,
    // which works because the session is shared.
    const signIn = await fetch(new URL(`${CONSOLE_API}/session`, first.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ssoid: 'DEMO.EDITOR', password: DEMO_PASSWORD }),
    });
    expect(signIn.status).toBe(200);
    const headers = {
      'content-type': 'application/json',
      cookie: cookieOf(signIn, CONSOLE_COOKIE)!,
      [CONSOLE_TOKEN_HEADER]: ((await signIn.json()) as { token: string }).token,
    };

    const acknowledged: string[] = [];
    // Counts per server: ok is a 201, refused is any other answer, failed is a request that got no
    // complete answer.
    const outcomes = new Map<Instance, { ok: number; failed: number; refused: number }>([
      [first, { ok: 0, failed: 0, refused: 0 }],
      [doomed, { ok: 0, failed: 0, refused: 0 }],
    ]);
    let killed = false;
    const add = async (at: Instance, title: string) => {
      const outcome = outcomes.get(at)!;
      try {
        const reply = await fetch(new URL(`${CONSOLE_API}/records/news`, at.url), {
          method: 'POST',
          headers,
          body: JSON.stringify({
            title,
            date: '2026-03-02',
            time: '09:15:00',
            document: { address: 'https://personnel.kelvoria.example/n/1.pdf' },
          }),
        });
        // Waits for the whole body, so a reply cut off by the kill throws and counts as failed,
        // not as acknowledged.
        await reply.arrayBuffer();
        if (reply.status !== 201) return void outcome.refused++;
        acknowledged.push(title);
        outcome.ok++;
        // Kills in the middle of the load: 15 of this server's 40 writes are acknowledged and at
        // most three from the other callers are under way, so plenty remain to fail.
        if (at === doomed && outcome.ok === 15 && !killed) {
          killed = true;
          doomed.child.kill('SIGKILL');
        }
      } catch {
        outcome.failed++;
      }
    };
    // Four callers at each server, each sending its writes one after another.
    const callers = [first, doomed].flatMap((at) =>
      Array.from({ length: 4 }, async (_, caller) => {
        // Caller and number make each title unique, from "Load a0-0" to "Load b3-9", which lets a
        // stored row be matched to its request.
        for (let n = 0; n < 10; n++) await add(at, `Load ${at === first ? 'a' : 'b'}${caller}-${n}`);
      }),
    );
    await Promise.all(callers);

    expect(killed).toBe(true);
    // Four callers with ten writes each make 40, and the surviving server must accept them all.
    expect(outcomes.get(first)).toEqual({ ok: 40, failed: 0, refused: 0 });
    expect(outcomes.get(doomed)!.failed).toBeGreaterThan(0);
    expect((await fetch(new URL('/health', first.url))).status).toBe(200);

    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ title: string }>(
        "SELECT title FROM news WHERE title LIKE 'Load %'",
      );
      const stored = new Set(rows.map((r) => r.title));
      // Checked in one direction only: a write may be stored although the kill prevented its
      // reply, so extra rows are no error, while a missing acknowledged one is.
      expect(acknowledged.filter((title) => !stored.has(title))).toEqual([]);
    } finally {
      await client.end();
    }
  }, 40_000);

  it('a rolling restart of one of the two behind a retrying proxy, under load: every request answered', async () => {
    const login = await reportLogin(first, 'DEMO.OFFICER', DEMO_PASSWORD);
    const cookie = cookieOf(login, SESSION_COOKIE)!;
    const old = await startInstance(cluster.url, '0');
    const port = Number(new URL(old.url).port);
    const proxy = await retryingProxy([Number(new URL(first.url).port), port]);
    // The adapter helper uses nothing but the url, so this object stands for the proxy in calls;
    // it has no log or child process.
    const through = { url: `${proxy.url}/` } as Instance;

    const statuses = new Map<number, number>();
    // Callers look at this flag between requests, so clearing it lets each finish the request it
    // has under way.
    let loading = true;
    // Six callers, each sending its report calls one after another, as long as the restart lasts.
    const callers = Array.from({ length: 6 }, async () => {
      while (loading) {
        const status = await reportCall(through, cookie);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    try {
      await sleep(500);
      old.child.kill('SIGTERM');
      // The listener is attached in the same turn as the signal, so the exit cannot slip by.
      // Waiting for it also frees the port before the new process asks for it. The code would be
      // null had a signal ended the process.
      const [code] = (await once(old.child, 'exit')) as [number | null];
      const restarted = await startInstance(cluster.url, '0', port);
      // Past the proxy's fail timeout, so that the restarted instance gets its share.
      await sleep(1_500);
      loading = false;
      await Promise.all(callers);

      expect(code).toBe(0);
      expect(proxy.tally.lost).toEqual([]);
      // With 200 as the only status seen, no caller received an error during the restart.
      expect([...statuses.keys()]).toEqual([200]);
      // Shows that the proxy did meet the stopped instance; without a retry the run would prove
      // nothing about the restart.
      expect(proxy.tally.retried).toBeGreaterThan(0);
      // The load reached the instance before its stop and after its restart.
      const answered = (at: Instance) => at.log.filter((line) => line.msg === 'request completed').length;
      // The smaller of the two counts must be above zero, so both the old and the restarted
      // process took part.
      expect(Math.min(answered(old), answered(restarted))).toBeGreaterThan(0);
    } finally {
      // Repeated here because a failure before the normal stop would leave the callers looping.
      loading = false;
      await proxy.close();
    }
  }, 40_000);
});
