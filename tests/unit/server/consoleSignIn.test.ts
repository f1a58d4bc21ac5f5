import { afterEach, describe, expect, it, vi } from 'vitest';
import * as passwords from '../../../server/services/passwords';
import type { Engine } from '../../../server/db/sql';
import type { Settings } from '../../../server/settings';
import { CONSOLE_API } from '../../../wire/console';
import { callerOf, consoleCookie, DEMO_PASSWORD, signedIn, signIn } from './consoleClient';
import { ENGINES } from './engines';
import { post, testApp, type TestApp, type TestAppOptions } from './testApp';

vi.mock('../../../server/services/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../server/services/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

let t: TestApp;
afterEach(() => t.app.close());

const start = async (
  engine: Engine,
  overrides: Partial<Settings> = {},
  options: Omit<TestAppOptions, 'engine'> = {},
) => {
  t = await testApp(overrides, { ...options, engine });
  return t.app;
};
const NOT_RIGHT = { error: 'The SSOID or password is not right.' };
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const reportLogin = (id: string, password: string) =>
  post(t.app, 'kavlogin_adapter/login', [id, b64(password)]);

// Engine-independent: the checks of the body come before any account is looked up.
describe('console sign-in', () => {
  it('refuses a body without both texts as bad input, naming the fields', async () => {
    const app = await start('sqlite');
    const reply = await app.inject({ method: 'POST', url: `${CONSOLE_API}/session`, payload: { ssoid: 7 } });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json<{ fields: object }>().fields).sort()).toEqual(['password', 'ssoid']);
  });
});

describe.each(ENGINES)('on %s', (engine) => {
  describe('console sign-in', () => {
    it.each([
      [
        'an editor',
        'DEMO.EDITOR',
        DEMO_PASSWORD,
        200,
        { account: { ssoid: 'DEMO.EDITOR', roles: ['editor'] } },
      ],
      [
        'an admin, its id in small letters',
        'demo.admin',
        DEMO_PASSWORD,
        200,
        { account: { ssoid: 'DEMO.ADMIN', roles: ['admin'] } },
      ],
      ['a wrong password', 'DEMO.EDITOR', `${DEMO_PASSWORD}x`, 401, NOT_RIGHT],
      ['an unknown id', 'NOBODY.HERE', DEMO_PASSWORD, 401, NOT_RIGHT],
      ['a disabled account with its right password', 'DEMO.DISABLED', DEMO_PASSWORD, 401, NOT_RIGHT],
      ['a password the login screen could not send', 'DEMO.EDITOR', `${DEMO_PASSWORD}\u0100`, 401, NOT_RIGHT],
      ['an empty id', '', DEMO_PASSWORD, 401, NOT_RIGHT],
      [
        'an account with no console role',
        'DEMO.OFFICER',
        DEMO_PASSWORD,
        403,
        { error: 'This account has no access to the console.' },
      ],
      [
        'a kiosk account',
        'DEMO.KIOSK',
        DEMO_PASSWORD,
        403,
        { error: 'This account has no access to the console.' },
      ],
    ])('%s: %i', async (_, ssoid, password, status, body) => {
      const app = await start(engine);
      const reply = await signIn(app, ssoid, password);
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject(body);
      // A refusal carries its sentence and nothing else, and starts no session.
      if (status !== 200) expect(reply.json<object>()).toEqual(body);
      expect(Boolean(consoleCookie(reply))).toBe(status === 200);
    });

    it('hashes the typed password as the login screen sends it: one byte a character', async () => {
      const app = await start(engine);
      const admin = await signedIn(app, 'DEMO.ADMIN');
      const password = 'Grüße-Kelvoria9';
      await admin.send('POST', '/accounts', {
        ssoid: 'RJ.UMLAUT',
        designation: 'Clerk',
        roles: ['editor'],
        password,
      });
      expect((await signIn(app, 'RJ.UMLAUT', password)).statusCode).toBe(200);
      expect((await reportLogin('RJ.UMLAUT', password)).json()).toMatchObject({ valid: true });
    });

    it.each([
      ['guesses at the report login count against the console', 'report', 'console'],
      ['guesses at the console count against the report login', 'console', 'report'],
    ])('%s', async (_, guessAt, then) => {
      await start(engine, { loginAttempts: 3, loginAddressAttempts: 50, loginIdAttempts: 50 });
      const attempt = (where: string, password: string) =>
        where === 'report'
          ? reportLogin('DEMO.ADMIN', password).then((r) => r.json<{ valid: boolean }>().valid)
          : signIn(t.app, 'DEMO.ADMIN', password).then((r) => r.statusCode === 200);
      for (let i = 0; i < 3; i++) expect(await attempt(guessAt, 'wrong guess')).toBe(false);
      expect(await attempt(then, DEMO_PASSWORD)).toBe(false);
    });

    it('answers 429 beyond the sign-in requests one address may send a minute', async () => {
      const app = await start(engine, { loginRequestsPerMinute: 2 });
      for (let i = 0; i < 2; i++) expect((await signIn(app, 'A.1', 'guess')).statusCode).toBe(401);
      const limited = await signIn(app, 'DEMO.EDITOR');
      expect(limited.statusCode).toBe(429);
      expect((await signIn(app, 'DEMO.EDITOR', DEMO_PASSWORD, '10.0.0.2')).statusCode).toBe(200);
    });

    it('answers 503 with Retry-After when no password check can wait, and counts no attempt', async () => {
      const app = await start(engine, { passwordChecks: 1, passwordQueue: 0, loginAttempts: 1 });
      let open: (() => void) | undefined;
      vi.mocked(passwords.verifyPassword).mockImplementationOnce(
        () => new Promise((resolve) => (open = () => resolve(false))),
      );
      const held = signIn(app, 'A.1', 'guess');
      await vi.waitFor(() => expect(open).toBeDefined());
      const full = await signIn(app, 'DEMO.EDITOR');
      open!();
      await held;
      expect(full.statusCode).toBe(503);
      expect(full.headers['retry-after']).toMatch(/^[1-9]\d*$/);
      expect(full.json()).toEqual({ error: expect.any(String) as string });
      expect((await signIn(app, 'DEMO.EDITOR')).statusCode).toBe(200);
    });

    it('logs neither a password nor a typed id that names no account', async () => {
      const lines: string[] = [];
      const app = await start(
        engine,
        {},
        { logger: { level: 'trace', stream: { write: (l: string) => lines.push(l) } } },
      );
      await signIn(app, 'DEMO.EDITOR', 'Wr0ng pass');
      await signIn(app, DEMO_PASSWORD, DEMO_PASSWORD);
      await signIn(app, 'DEMO.OFFICER', DEMO_PASSWORD);
      await signIn(app, 'DEMO.EDITOR', DEMO_PASSWORD);
      const log = lines.join('');
      expect(log).toContain('console sign-in refused');
      expect(log).toContain('"ssoid":"DEMO.EDITOR"');
      for (const secret of [DEMO_PASSWORD, 'Wr0ng pass'])
        expect(log.toLowerCase()).not.toContain(secret.toLowerCase());
    });
  });

  describe('console sessions', () => {
    const MINUTE = 60_000;
    let now = 0;
    const withClock = () => {
      now = 0;
      return start(engine, { consoleIdleMinutes: 30, consoleMaxHours: 8 }, { now: () => now });
    };

    it('answers the session with its account and token while it lives', async () => {
      const app = await withClock();
      const editor = await signedIn(app, 'DEMO.EDITOR');
      const reply = await editor.send('GET', '/session');
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        account: { ssoid: 'DEMO.EDITOR', designation: 'Section Officer', roles: ['editor'] },
        token: editor.token,
      });
      expect((await app.inject({ method: 'GET', url: `${CONSOLE_API}/session` })).statusCode).toBe(204);
    });

    it.each([
      ['idle past its idle time', [29, 29, 31], [200, 200, 204]],
      [
        'busy past its lifetime',
        Array.from({ length: 17 }, () => 29),
        [...Array.from({ length: 16 }, () => 200), 204],
      ],
    ])('ends a session %s', async (_, waits, statuses) => {
      const app = await withClock();
      const editor = await signedIn(app, 'DEMO.EDITOR');
      const seen = [];
      for (const wait of waits) {
        now += wait * MINUTE;
        seen.push((await editor.send('GET', '/session')).statusCode);
      }
      expect(seen).toEqual(statuses);
    });

    it('signs out on the server: the cookie is cleared and nobody is signed in after', async () => {
      const app = await withClock();
      const editor = await signedIn(app, 'DEMO.EDITOR');
      const out = await editor.send('DELETE', '/session');
      expect(out.statusCode).toBe(204);
      expect(out.cookies).toContainEqual(expect.objectContaining({ name: 'orv_console', value: '' }));
      expect((await editor.send('GET', '/session')).statusCode).toBe(204);
    });

    it('ends the session held when a new sign-in is refused', async () => {
      const app = await withClock();
      const editor = await signedIn(app, 'DEMO.EDITOR');
      await app.inject({
        method: 'POST',
        url: `${CONSOLE_API}/session`,
        payload: { ssoid: 'DEMO.OFFICER', password: DEMO_PASSWORD },
        cookies: { orv_console: editor.cookie },
      });
      expect((await callerOf(app, editor.cookie, editor.token).send('GET', '/session')).statusCode).toBe(204);
    });

    it('ends a session whose account has lost its console roles', async () => {
      const app = await withClock();
      const editor = await signedIn(app, 'DEMO.EDITOR');
      await t.sql.run(`UPDATE accounts SET roles = '[]' WHERE ssoid = 'DEMO.EDITOR'`);
      expect((await editor.send('GET', '/session')).statusCode).toBe(204);
      await t.sql.run(`UPDATE accounts SET roles = '["editor"]' WHERE ssoid = 'DEMO.EDITOR'`);
      expect((await editor.send('GET', '/session')).statusCode).toBe(204);
    });
  });
});
