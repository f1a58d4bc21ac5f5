/*
 * Sends runs of wrong passwords through the real login routes on each database engine, then checks
 * who can still log in with the right one. Attempts go in through app.inject, which lets a test
 * choose the client address and device cookie of every request. Before each test the counts are
 * emptied and fresh cookies are earned by real logins, and the cookies object carries them to the
 * attempts. Within a pattern the guesses come first and the probes follow one by one on the same
 * counts, so the order of both is part of the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../../../server/app';
import { DEVICE_COOKIE } from '../../../server/deviceCookie';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database } from '../../../server/db/sql';
import { fillAccounts } from '../../../server/demo/accounts';
import { loadSettings } from '../../../server/settings';
import { CONSOLE_API } from '../../../wire/console';
import { tooManyAttempts, type LoginReply } from '../../../wire/login';
import { emptyDatabase, ENGINES } from './engines';

const PASSWORD = 'Kv#demo 42';
const OWNER = 'DEMO.ADMIN';
const HOME = '10.1.0.1';
// The default counts: 5 per id from one address, 20 per address, 50 per id, in 15 minutes.
const WINDOW_SECONDS = 15 * 60;

/**
 * Which cookie an attempt carries. 'unknown' is never given a value, so such an attempt sends no
 * device cookie at all.
 */
type Browser = 'known' | 'unknown' | 'forged' | "another account's";
type Door = 'app' | 'console';
type Outcome = 'admitted' | 'locked';
interface Attempt {
  ip: string;
  browser: Browser;
}

describe.each(ENGINES)('guessing on %s', (engine) => {
  let sql: Database;
  let app: FastifyInstance;
  // Refilled before each test. Attempts read it when they are made, so a cookie has to be stored
  // here before the guesses that use it.
  const cookies = {} as Record<Browser, string | undefined>;

  beforeAll(async () => {
    // A low scrypt cost keeps the many password checks of the longer patterns quick. The demo
    // password set here is the one every right login below sends.
    const settings = loadSettings({ scryptCost: 1024, demoPassword: PASSWORD });
    sql = await emptyDatabase(engine);
    await migrate(sql, migrations[engine]);
    await fillAccounts(sql, settings);
    app = await build({ settings, sql });
  });
  afterAll(() => app.close());

  // Gives undefined when a reply sets no device cookie, which the probes use as the sign that a
  // login was not admitted.
  const deviceCookieOf = (res: { cookies: { name: string; value: string }[] }) =>
    res.cookies.find((c) => c.name === DEVICE_COOKIE)?.value;

  // Tries the owner's id at either door. The app takes one bracketed string with the password in
  // base64, the console plain JSON fields, so a pattern can guess at one door and probe the other
  // against shared counts.
  function attempt(door: Door, password: string, { ip, browser }: Attempt) {
    const cookie = cookies[browser];
    const sent: Record<string, string> = cookie ? { [DEVICE_COOKIE]: cookie } : {};
    const common = { method: 'POST', remoteAddress: ip, cookies: sent } as const;
    const b64 = Buffer.from(password, 'latin1').toString('base64');
    return door === 'app'
      ? app.inject({
          ...common,
          url: '/adapters/kavlogin_adapter/login',
          payload: { params: `['${OWNER}','${b64}']` },
        })
      : app.inject({ ...common, url: `${CONSOLE_API}/session`, payload: { ssoid: OWNER, password } });
  }

  // Each pattern starts from no counts, with the owner having logged in at home in their browser.
  beforeEach(async () => {
    // The remembered owner addresses go too, so HOME is known only through the login on the next
    // line. That login must come after the deletion, or its address would be wiped with the rest.
    await sql.exec('DELETE FROM login_attempts; DELETE FROM login_keys; DELETE FROM login_owner_addresses');
    cookies.known = deviceCookieOf(await attempt('app', PASSWORD, { ip: HOME, browser: 'unknown' }));
    const other = await app.inject({
      method: 'POST',
      url: '/adapters/kavlogin_adapter/login',
      payload: { params: `['DEMO.OFFICER','${Buffer.from(PASSWORD).toString('base64')}']` },
      remoteAddress: '10.1.0.2',
    });
    cookies["another account's"] = deviceCookieOf(other);
    // The same token with one character of its signature changed.
    const known = cookies.known!;
    // The last character but one is changed, since the last of an unpadded base64url text can hold
    // bits that decoding drops. An ending of 'xAq' becomes 'xBq', and 'xZq' becomes 'xAq', so the
    // result differs in either case.
    cookies.forged = known.slice(0, -2) + (known.at(-2) === 'A' ? 'B' : 'A') + known.at(-1)!;
    expect(cookies.known).toMatch(/^[\w-]+\.[\w-]+\.\d+\.[\w-]+$/);
  });

  const addresses = (n: number, browser: Browser = 'unknown') =>
    Array.from({ length: n }, (_, i): Attempt => ({ ip: `10.2.${i >> 8}.${i & 255}`, browser }));

  // Sixty single guesses pass the 50 allowed per id while each address has made just one. Five
  // guesses reach the limit of 5 for one cookie or one address and leave the id far below its own.
  it.each<{ pattern: string; guesses: Attempt[]; probes: [Door, Browser, string, Outcome][] }>([
    {
      pattern: 'one guess from each of 60 addresses',
      guesses: addresses(60),
      probes: [
        ['app', 'known', '10.3.0.1', 'admitted'],
        ['console', 'known', '10.3.0.2', 'admitted'],
        ['app', 'unknown', '10.3.0.3', 'locked'],
        ['console', 'unknown', '10.3.0.4', 'locked'],
        ['app', 'forged', '10.3.0.5', 'locked'],
        ['app', "another account's", '10.3.0.6', 'locked'],
        // The owner's own address, even in a browser it does not know.
        ['app', 'unknown', HOME, 'admitted'],
      ],
    },
    {
      pattern: 'guesses from 60 addresses carrying a forged device cookie',
      guesses: addresses(60, 'forged'),
      probes: [
        ['app', 'known', '10.3.0.1', 'admitted'],
        ['app', 'unknown', '10.3.0.3', 'locked'],
      ],
    },
    {
      pattern: 'the known browser mistyping 5 times',
      guesses: addresses(5, 'known'),
      probes: [
        ['app', 'known', '10.3.0.1', 'locked'],
        ['console', 'known', '10.3.0.2', 'locked'],
        // Counted by its cookie alone: neither its addresses nor the id are used up.
        ['app', 'unknown', '10.2.0.0', 'admitted'],
        ['app', 'unknown', '10.3.0.3', 'admitted'],
      ],
    },
    {
      pattern: '5 guesses from one address',
      guesses: Array.from({ length: 5 }, () => ({ ip: '10.2.0.1', browser: 'unknown' as const })),
      probes: [
        ['app', 'unknown', '10.2.0.1', 'locked'],
        ['app', 'known', '10.2.0.1', 'admitted'],
        ['app', 'unknown', '10.3.0.1', 'admitted'],
      ],
    },
  ])('$pattern', async ({ guesses, probes }) => {
    // Made one after another, so the counts grow in a fixed order. The check holds for guesses
    // beyond the limit too, as a locked reply also says valid: false.
    for (const guess of guesses) {
      const res = await attempt('app', 'wrong guess', guess);
      expect(res.json<LoginReply>().valid).toBe(false);
    }
    for (const [door, browser, ip, expected] of probes) {
      const res = await attempt(door, PASSWORD, { ip, browser });
      // Holds the probe beside its reply, so a failed match shows which door, browser and address
      // it was.
      const seen = { door, browser, ip, status: res.statusCode, body: res.json<unknown>() };
      if (expected === 'admitted')
        expect(seen).toMatchObject({
          status: 200,
          body: door === 'app' ? { valid: true } : { token: expect.any(String) as unknown },
        });
      else {
        // The window from the first counted guess, which the test's own run has shortened.
        const wait =
          door === 'app' ? res.json<LoginReply>().lockedForSeconds : Number(res.headers['retry-after']);
        // The wait must lie above 840 and at most 900 seconds, which leaves the guesses and probes
        // a minute to run.
        expect(wait).toBeGreaterThan(WINDOW_SECONDS - 60);
        expect(wait).toBeLessThanOrEqual(WINDOW_SECONDS);
        const message = tooManyAttempts(wait!);
        // A wait of 841 seconds is just over 14 minutes and must still read as 15, so this holds
        // only while the message rounds up.
        expect(message).toContain('try again in 15 minutes');
        // The app answers a locked login with status 200 and the wait in the body. The console
        // answers 429 with the wait in Retry-After, and its message must agree with that header.
        expect(seen).toMatchObject(
          door === 'app'
            ? { status: 200, body: { valid: false, lockedForSeconds: wait } }
            : { status: 429, body: { error: message } },
        );
      }
      // A right password, and only that, gives the browser a device cookie.
      expect(deviceCookieOf(res) !== undefined).toBe(expected === 'admitted');
    }
  });

  it('gives the device cookie HttpOnly and SameSite=Strict, for the whole site, for months', async () => {
    const res = await attempt('app', PASSWORD, { ip: HOME, browser: 'known' });
    const cookie = res.cookies.find((c) => c.name === DEVICE_COOKIE);
    // The age is in seconds: 90 days are 7,776,000.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/', maxAge: 90 * 24 * 3600 });
    // A fresh one, not the one sent.
    expect(cookie?.value).not.toBe(cookies.known);
  });
});
