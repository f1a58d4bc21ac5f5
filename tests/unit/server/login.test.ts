import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, SESSION_COOKIE } from '../../../server/app';
import { adapterFactories } from '../../../server/adapters';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database } from '../../../server/db/sql';
import { fillAccounts } from '../../../server/demo/accounts';
import { loadSettings, type Settings } from '../../../server/settings';
import * as passwords from '../../../server/services/passwords';
import { reportSessionStore } from '../../../server/plugins/reportSessions';
import type { LoginReply } from '../../../wire/login';
import { emptyDatabase, ENGINES } from './engines';

vi.mock('../../../server/services/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../server/services/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const PASSWORD = 'Kv#demo 42';
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const params = (...items: string[]) => `[${items.map((i) => `'${i}'`).join(',')}]`;

const base = { scryptCost: 1024, demoPassword: PASSWORD, loginAttempts: 3 };

describe('password hashes', () => {
  it('verifies by the parameters stored with the hash, whatever the cost setting now is', async () => {
    const real = await vi.importActual<typeof passwords>('../../../server/services/passwords');
    const stored = await real.hashPassword(Buffer.from('secret'), 2048);
    expect(await real.verifyPassword(Buffer.from('secret'), stored)).toBe(true);
    expect(await real.verifyPassword(Buffer.from('secreT'), stored)).toBe(false);
    expect(await real.verifyPassword(Buffer.from('secret'), 'plain:secret')).toBe(false);
  });
});

describe.each(ENGINES)('on %s', (engine) => {
  let app: FastifyInstance;
  let sql: Database;
  let logLines: string[];

  // Only the accounts matter here, with a password of their own; each test builds its own app on
  // one database, its login counts cleared.
  beforeAll(async () => {
    const settings = loadSettings(base);
    sql = await emptyDatabase(engine);
    await migrate(sql, migrations[engine]);
    await fillAccounts(sql, settings);
  });

  async function start(overrides: Partial<Settings> = {}, now?: () => number) {
    const settings = loadSettings({ ...base, ...overrides });
    logLines = [];
    // The counts live in the database: each test starts with none.
    await sql.exec('DELETE FROM login_attempts; DELETE FROM login_keys; DELETE FROM login_owner_addresses');
    app = await build({
      settings,
      sql,
      sessions: reportSessionStore(sql, settings, now),
      logger: { level: 'trace', stream: { write: (line: string) => logLines.push(line) } },
    });
  }

  function login(id: string, password: string, options: { ip?: string; cookie?: string } = {}) {
    return app.inject({
      method: 'POST',
      url: '/adapters/kavlogin_adapter/login',
      payload: { params: params(id, b64(password)) },
      remoteAddress: options.ip ?? '10.0.0.1',
      cookies: options.cookie ? { [SESSION_COOKIE]: options.cookie } : {},
    });
  }

  const sessionCookie = (res: { cookies: { name: string; value: string }[] }) =>
    res.cookies.find((c) => c.name === SESSION_COOKIE && c.value !== '');

  afterEach(() => app.close());

  describe('stored passwords', () => {
    beforeEach(() => start());

    it('keeps only salted scrypt hashes with their parameters, never the password', async () => {
      const rows = await sql.all<{ ssoid: string; password_hash: string }>(
        'SELECT ssoid, password_hash FROM accounts',
      );
      expect(rows.map((r) => r.ssoid).sort()).toEqual([
        'DEMO.ADMIN',
        'DEMO.DISABLED',
        'DEMO.EDITOR',
        'DEMO.KIOSK',
        'DEMO.NOFAMILY',
        'DEMO.OFFICER',
      ]);
      const salts = new Set<string>();
      for (const { password_hash } of rows) {
        expect(password_hash).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
        expect(password_hash).not.toContain(PASSWORD);
        expect(password_hash).not.toContain(b64(PASSWORD));
        salts.add(password_hash.split('$')[4]!);
      }
      expect(salts.size).toBe(rows.length);
    });
  });

  describe('login', () => {
    beforeEach(() => start());

    it.each([
      [
        'an ordinary account',
        'DEMO.OFFICER',
        PASSWORD,
        { valid: true, designation: 'Under Secretary', mirevanId: 'MRV-4417-0932', roles: ['MIS_REPORTS'] },
        true,
      ],
      ['the id in small letters', 'demo.officer', PASSWORD, { valid: true }, true],
      ['an account without a family id', 'DEMO.NOFAMILY', PASSWORD, { valid: true, mirevanId: null }, true],
      ['a kiosk account', 'DEMO.KIOSK', PASSWORD, { valid: true, designation: ' kiosk ' }, false],
    ])('admits %s', async (_, id, password, expected, withSession) => {
      const res = await login(id, password);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject(expected);
      expect(Boolean(sessionCookie(res))).toBe(withSession);
    });

    it.each([
      ['a wrong password', 'DEMO.OFFICER', 'Kv#demo 43'],
      ['an unknown id', 'NOBODY.HERE', PASSWORD],
      ['a disabled account with its right password', 'DEMO.DISABLED', PASSWORD],
      ['an empty id', '', PASSWORD],
    ])('refuses %s with nothing of the account', async (_, id, password) => {
      const res = await login(id, password);
      expect(res.json()).toEqual({ valid: false });
      expect(sessionCookie(res)).toBeUndefined();
    });

    it('refuses a password that is not Base64 the same way', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/adapters/kavlogin_adapter/login',
        payload: { params: params('DEMO.OFFICER', PASSWORD) },
      });
      expect(res.json()).toEqual({ valid: false });
    });

    it('answers a request without both items as a bad request', async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/adapters/kavlogin_adapter/login',
        payload: { params: params('DEMO.OFFICER') },
      });
      expect(res.statusCode).toBe(400);
    });

    it('spends a password check on an unknown id too', async () => {
      const verify = vi.mocked(passwords.verifyPassword);
      verify.mockClear();
      await login('NOBODY.HERE', PASSWORD);
      await login('DEMO.OFFICER', 'wrong');
      expect(verify).toHaveBeenCalledTimes(2);
    });
  });

  describe('failed-login limits', () => {
    // The request rate limit is a layer of its own, tested apart.
    const limits = {
      loginAttempts: 3,
      loginAddressAttempts: 5,
      loginIdAttempts: 7,
      loginRequestsPerMinute: 1000,
    };
    beforeEach(() => start(limits));

    const verify = vi.mocked(passwords.verifyPassword);
    const guess = (id: string, ip: string) => login(id, 'guess', { ip });
    const admitted = async (id: string, ip: string) =>
      (await login(id, PASSWORD, { ip })).json<Partial<LoginReply>>().valid === true;

    it('checks no more passwords than the limit when wrong attempts arrive all at once', async () => {
      verify.mockClear();
      const burst = await Promise.all(Array.from({ length: 50 }, () => guess('DEMO.OFFICER', '10.0.0.1')));
      expect(burst.every((r) => r.statusCode === 200 && r.json<LoginReply>().valid === false)).toBe(true);
      expect(verify.mock.calls.length).toBeLessThanOrEqual(limits.loginAttempts);
      expect(await admitted('DEMO.OFFICER', '10.0.0.1')).toBe(false);
      // The owner, elsewhere, still gets in.
      expect(await admitted('DEMO.OFFICER', '10.0.0.2')).toBe(true);
    });

    it.each([
      {
        count: 'per id from one address',
        guesses: () => ['10.0.0.1', '10.0.0.1', '10.0.0.1'].map((ip) => ['DEMO.OFFICER', ip]),
        refused: ['DEMO.OFFICER', '10.0.0.1'],
        stillAdmitted: [
          ['DEMO.OFFICER', '10.0.0.2'],
          ['DEMO.NOFAMILY', '10.0.0.1'],
        ],
      },
      {
        count: 'per address across all ids',
        guesses: () => ['A.1', 'A.2', 'A.3', 'A.4', 'A.5'].map((id) => [id, '10.0.0.1']),
        refused: ['DEMO.OFFICER', '10.0.0.1'],
        stillAdmitted: [['DEMO.OFFICER', '10.0.0.2']],
      },
      {
        count: 'per id across all addresses',
        guesses: () => Array.from({ length: 7 }, (_, i) => ['DEMO.OFFICER', `10.0.1.${i}`]),
        refused: ['DEMO.OFFICER', '10.0.0.9'],
        stillAdmitted: [['DEMO.NOFAMILY', '10.0.0.9']],
      },
    ])('refuses, without a password check, once the count $count is used up', async (c) => {
      for (const [id, ip] of c.guesses()) await guess(id!, ip!);
      verify.mockClear();
      const [id, ip] = c.refused as [string, string];
      const limited = await login(id, PASSWORD, { ip });
      expect(verify).not.toHaveBeenCalled();
      // A refusal that says so and for how long (about the window: every guess was just now), and no session.
      expect(limited.statusCode).toBe(200);
      const { lockedForSeconds, ...rest } = limited.json<LoginReply>();
      expect(rest).toEqual({ valid: false });
      expect(lockedForSeconds).toBeGreaterThan(14 * 60);
      expect(lockedForSeconds).toBeLessThanOrEqual(15 * 60);
      expect(sessionCookie(limited)).toBeUndefined();
      for (const [otherId, otherIp] of c.stillAdmitted) expect(await admitted(otherId!, otherIp!)).toBe(true);
    });

    it('lets a successful login restart the count of its id at its address, not the others', async () => {
      await guess('DEMO.OFFICER', '10.0.0.1');
      await guess('DEMO.OFFICER', '10.0.0.1');
      expect(await admitted('DEMO.OFFICER', '10.0.0.1')).toBe(true);
      await guess('DEMO.OFFICER', '10.0.0.1');
      await guess('DEMO.OFFICER', '10.0.0.1');
      expect(await admitted('DEMO.OFFICER', '10.0.0.1')).toBe(true);
      await guess('A.1', '10.0.0.1');
      // The address has five failures by now, whatever succeeded in between.
      expect(await admitted('DEMO.NOFAMILY', '10.0.0.1')).toBe(false);
    });

    it('does not count an attempt whose check found no place in the queue', async () => {
      await app.close();
      await start({ ...limits, passwordChecks: 1, passwordQueue: 0 });
      let open: (() => void) | undefined;
      verify.mockImplementationOnce(() => new Promise((resolve) => (open = () => resolve(false))));
      // The one place is taken by a check that waits until the others have been answered.
      const held = Promise.resolve(guess('DEMO.OFFICER', '10.0.0.5'));
      await vi.waitFor(() => expect(open).toBeDefined());
      const full = [];
      for (let i = 0; i < 6; i++) full.push(await guess('A.X', '10.0.0.1'));
      open!();
      await held;
      for (const res of full) {
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toMatch(/^[1-9]\d*$/);
      }
      // Six refusals for lack of room, yet the address's count of five is untouched.
      expect(await admitted('DEMO.OFFICER', '10.0.0.1')).toBe(true);
    });
  });

  describe('login request rate', () => {
    beforeEach(() => start({ loginRequestsPerMinute: 3, loginAttempts: 50, loginAddressAttempts: 50 }));

    it('answers 429 beyond the rate of one address, before any password check, and only for the login', async () => {
      for (let i = 0; i < 3; i++) expect((await login('A.1', 'guess')).statusCode).toBe(200);
      const verify = vi.mocked(passwords.verifyPassword);
      verify.mockClear();
      const limited = await login('DEMO.OFFICER', PASSWORD);
      expect(limited.statusCode).toBe(429);
      expect(limited.headers['retry-after']).toBeDefined();
      expect(verify).not.toHaveBeenCalled();
      expect((await login('DEMO.OFFICER', PASSWORD, { ip: '10.0.0.2' })).statusCode).toBe(200);
      const other = await app.inject({
        method: 'GET',
        url: '/adapters/civilListAdapter/getNews?params=[]',
        remoteAddress: '10.0.0.1',
      });
      expect(other.statusCode).toBe(200);
    });
  });

  describe('report sessions', () => {
    const MINUTE = 60_000;
    let now: number;
    beforeEach(async () => {
      adapterFactories.testReports = () => ({
        requiresSession: true,
        procedures: { whoami: { method: 'GET', run: (_items, ctx) => ({ user: ctx.session?.user }) } },
      });
      now = 0;
      await start({ sessionIdleMinutes: 20, sessionMaxHours: 8 }, () => now);
    });
    afterEach(() => {
      delete adapterFactories.testReports;
    });

    const ask = (cookie?: string) =>
      app.inject({
        method: 'GET',
        url: '/adapters/testReports/whoami?params=[]',
        cookies: cookie ? { [SESSION_COOKIE]: cookie } : {},
      });
    const logout = (cookie: string) =>
      app.inject({
        method: 'POST',
        url: '/adapters/kavlogin_adapter/logout',
        payload: { params: '[]' },
        cookies: { [SESSION_COOKIE]: cookie },
      });

    it('refuses a report adapter without a session and admits it after login', async () => {
      expect((await ask()).statusCode).toBe(401);
      const cookie = sessionCookie(await login('DEMO.OFFICER', PASSWORD))!;
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
      const res = await ask(cookie.value);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ user: 'DEMO.OFFICER' });
    });

    it('gives a fresh session id at every login and ends the one the caller held', async () => {
      const first = sessionCookie(await login('DEMO.OFFICER', PASSWORD))!.value;
      const second = sessionCookie(await login('DEMO.OFFICER', PASSWORD, { cookie: first }))!.value;
      expect(second).not.toBe(first);
      expect((await ask(first)).statusCode).toBe(401);
      expect((await ask(second)).statusCode).toBe(200);
    });

    const publicCall = (cookie: string) =>
      app.inject({
        method: 'GET',
        url: '/adapters/civilListAdapter/getNews?params=[]',
        cookies: { [SESSION_COOKIE]: cookie },
      });

    it.each([
      ['a report call keeps it alive', ask, 200],
      ['a public call does not', publicCall, 401],
    ])('moves the idle clock only on report calls: %s', async (_, call, after) => {
      const cookie = sessionCookie(await login('DEMO.OFFICER', PASSWORD))!.value;
      now += 15 * MINUTE;
      expect((await call(cookie)).statusCode).toBe(200);
      now += 15 * MINUTE;
      expect((await ask(cookie)).statusCode).toBe(after);
    });

    it('ends a session at its lifetime however busy it is', async () => {
      const cookie = sessionCookie(await login('DEMO.OFFICER', PASSWORD))!.value;
      for (now = 10 * MINUTE; now < 8 * 60 * MINUTE; now += 10 * MINUTE)
        expect((await ask(cookie)).statusCode).toBe(200);
      expect((await ask(cookie)).statusCode).toBe(401);
    });

    it.each([
      ['log-out', (cookie: string) => logout(cookie)],
      ['a kiosk login', (cookie: string) => login('DEMO.KIOSK', PASSWORD, { cookie })],
      ['a failed login', (cookie: string) => login('DEMO.OFFICER', 'wrong', { cookie })],
    ])('ends the session at %s', async (_, action) => {
      const cookie = sessionCookie(await login('DEMO.OFFICER', PASSWORD))!.value;
      await action(cookie);
      expect((await ask(cookie)).statusCode).toBe(401);
    });
  });

  describe('logs', () => {
    beforeEach(() => start({ loginAddressAttempts: 4 }));

    it('never hold the password, in clear or in Base64, whatever the outcome', async () => {
      await login('DEMO.OFFICER', PASSWORD);
      await login('DEMO.OFFICER', 'Wr0ng pass');
      await login('DEMO.DISABLED', PASSWORD);
      // A password typed into the id field.
      await login(PASSWORD, PASSWORD);
      await login('DEMO.OFFICER', 'Wr0ng pass');
      // Limited by now.
      await login('DEMO.OFFICER', PASSWORD);
      await app.inject({
        method: 'POST',
        url: '/adapters/kavlogin_adapter/login',
        payload: { params: `['DEMO.OFFICER','${b64(PASSWORD)}` },
      });
      const log = logLines.join('');
      expect(log).toContain('report login refused');
      expect(log).toContain('too many failed attempts');
      for (const secret of [PASSWORD, 'Wr0ng pass'])
        expect(log.toLowerCase()).not.toContain(secret.toLowerCase());
      for (const secret of [b64(PASSWORD), b64('Wr0ng pass')]) expect(log).not.toContain(secret);
    });
  });
});
