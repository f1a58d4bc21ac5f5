import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, SESSION_COOKIE } from '../../../server/app';
import type { Db } from '../../../server/db';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import * as passwords from '../../../server/services/passwords';
import { loadSettings, type Settings } from '../../../server/settings';
import { callerOf, consoleCookie, DEMO_PASSWORD, signIn } from './consoleClient';
import { demoDb } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { post } from './testApp';

vi.mock('../../../server/services/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../server/services/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const running: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
});

/** Servers on one database, as several instances behind one address are. */
async function instances(count: number, overrides: Partial<Settings> = {}, db: Db = demoDb()) {
  const settings = loadSettings({ distDir: 'test-results/no-dist', ...TEMPLATE_SETTINGS, ...overrides });
  const sql = sqliteDatabase(db);
  const apps = [];
  for (let n = 0; n < count; n++) apps.push(await build({ settings, db, sql }));
  running.push(...apps);
  return { apps, db };
}

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const reportLogin = async (app: FastifyInstance, password = DEMO_PASSWORD, remoteAddress = '10.0.0.1') => {
  const reply = await app.inject({
    method: 'POST',
    url: '/adapters/kavlogin_adapter/login',
    payload: { params: `['DEMO.OFFICER','${b64(password)}']` },
    remoteAddress,
  });
  return reply.cookies.find((c) => c.name === SESSION_COOKIE && c.value !== '')?.value;
};
const report = async (app: FastifyInstance, cookie: string) =>
  (await post(app, 'kavMisAdapter/postAnalysisDetail', ['{}'], { cookie: `${SESSION_COOKIE}=${cookie}` }))
    .statusCode;

describe('servers sharing a database', () => {
  it('know each other’s report sessions, and a logout at one ends it at every one', async () => {
    const {
      apps: [a, b],
    } = await instances(2);
    const cookie = (await reportLogin(a!))!;
    expect([await report(a!, cookie), await report(b!, cookie)]).toEqual([200, 200]);
    await post(b!, 'kavlogin_adapter/logout', [], { cookie: `${SESSION_COOKIE}=${cookie}` });
    expect([await report(a!, cookie), await report(b!, cookie)]).toEqual([401, 401]);
  });

  it('know each other’s console sessions with their token, and a sign-out at one ends it at every one', async () => {
    const {
      apps: [a, b],
    } = await instances(2);
    const signedIn = await signIn(a!, 'DEMO.EDITOR');
    const token = signedIn.json<{ token: string }>().token;
    const [atA, atB] = [a!, b!].map((app) => callerOf(app, consoleCookie(signedIn)!, token));
    const session = await atB!.send('GET', '/session');
    expect(session.json()).toMatchObject({ account: { ssoid: 'DEMO.EDITOR' }, token });
    expect((await atB!.send('DELETE', '/session')).statusCode).toBe(204);
    expect((await atA!.send('GET', '/session')).statusCode).toBe(401);
  });

  it('keep sessions over a restart', async () => {
    const db = demoDb();
    const {
      apps: [before],
    } = await instances(1, {}, db);
    const cookie = (await reportLogin(before!))!;
    const console = await signIn(before!, 'DEMO.EDITOR');
    await before!.close();
    const {
      apps: [after],
    } = await instances(1, {}, db);
    expect(await report(after!, cookie)).toBe(200);
    const token = console.json<{ token: string }>().token;
    expect(
      (await callerOf(after!, consoleCookie(console)!, token).send('GET', '/session')).json(),
    ).toMatchObject({
      token,
    });
  });

  it('check no more passwords than the limit when wrong guesses come at once to every server', async () => {
    const attempts = 3;
    const { apps } = await instances(2, { loginAttempts: attempts, loginRequestsPerMinute: 1000 });
    const verify = vi.mocked(passwords.verifyPassword);
    verify.mockClear();
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, n) => reportLogin(apps[n % apps.length]!, 'guess')),
    );
    expect(guesses.every((cookie) => cookie === undefined)).toBe(true);
    expect(verify.mock.calls.length).toBeLessThanOrEqual(attempts);
    expect(verify.mock.calls.length).toBeGreaterThan(0);
    // The owner, elsewhere, still gets in at either server.
    expect(await reportLogin(apps[1]!, DEMO_PASSWORD, '10.0.0.2')).toBeDefined();
  });
});
