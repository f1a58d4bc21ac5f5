import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { build, SESSION_COOKIE } from '../../../server/app';
import { migrate } from '../../../server/db/migrate';
import { migrations } from '../../../server/db/migrations';
import type { Database, Engine } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { accountAdmin } from '../../../server/services/accountAdmin';
import * as passwords from '../../../server/services/passwords';
import { hashPassword } from '../../../server/services/passwords';
import { loadSettings, type Settings } from '../../../server/settings';
import { callerOf, consoleCookie, DEMO_PASSWORD, signIn } from './consoleClient';
import { demoDb } from './demoDb';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { emptyDatabase, ENGINES } from './engines';
import { post } from './testApp';

vi.mock('../../../server/services/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../server/services/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const running: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((app) => app.close()));
});

const settings = loadSettings({
  distDir: 'test-results/no-dist',
  ...TEMPLATE_SETTINGS,
  loginRequestsPerMinute: 1000,
});

/** The demo's sign-on accounts in a database of the engine. */
async function database(engine: Engine): Promise<Database> {
  if (engine === 'sqlite') return sqliteDatabase(demoDb());
  const sql = await emptyDatabase(engine);
  await migrate(sql, migrations[engine]);
  const hash = await hashPassword(Buffer.from(DEMO_PASSWORD, 'latin1'), settings.scryptCost);
  const accounts = accountAdmin(sql);
  await accounts.add(
    { ssoid: 'DEMO.OFFICER', designation: 'Under Secretary', mirevanId: null, roles: [] },
    hash,
  );
  await accounts.add(
    { ssoid: 'DEMO.EDITOR', designation: 'Section Officer', mirevanId: null, roles: ['editor'] },
    hash,
  );
  return sql;
}

/** Servers on one database, as several instances behind one address are. */
async function instances(count: number, sql: Database, overrides: Partial<Settings> = {}) {
  const apps = [];
  for (let n = 0; n < count; n++) apps.push(await build({ settings: { ...settings, ...overrides }, sql }));
  running.push(...apps);
  return apps;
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

describe.each(ENGINES)('servers sharing a database on %s', (engine) => {
  let shared: Database;
  beforeAll(async () => {
    shared = await database(engine);
  });

  it('know each other’s report sessions, and a logout at one ends it at every one', async () => {
    const [a, b] = await instances(2, shared);
    const cookie = (await reportLogin(a!))!;
    expect([await report(a!, cookie), await report(b!, cookie)]).toEqual([200, 200]);
    await post(b!, 'kavlogin_adapter/logout', [], { cookie: `${SESSION_COOKIE}=${cookie}` });
    expect([await report(a!, cookie), await report(b!, cookie)]).toEqual([401, 401]);
  });

  it('know each other’s console sessions with their token, and a sign-out at one ends it at every one', async () => {
    const [a, b] = await instances(2, shared);
    const signedIn = await signIn(a!, 'DEMO.EDITOR');
    const token = signedIn.json<{ token: string }>().token;
    const [atA, atB] = [a!, b!].map((app) => callerOf(app, consoleCookie(signedIn)!, token));
    const session = await atB!.send('GET', '/session');
    expect(session.json()).toMatchObject({ account: { ssoid: 'DEMO.EDITOR' }, token });
    expect((await atB!.send('DELETE', '/session')).statusCode).toBe(204);
    expect((await atA!.send('GET', '/session')).statusCode).toBe(204);
  });

  it('keep sessions over a restart', async () => {
    const [before] = await instances(1, shared);
    const cookie = (await reportLogin(before!))!;
    const console = await signIn(before!, 'DEMO.EDITOR');
    await before!.close();
    const [after] = await instances(1, shared);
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
    const apps = await instances(2, shared, { loginAttempts: attempts });
    const verify = vi.mocked(passwords.verifyPassword);
    verify.mockClear();
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, n) => reportLogin(apps[n % apps.length]!, 'guess', '10.9.9.9')),
    );
    expect(guesses.every((cookie) => cookie === undefined)).toBe(true);
    expect(verify.mock.calls.length).toBeLessThanOrEqual(attempts);
    expect(verify.mock.calls.length).toBeGreaterThan(0);
    // The owner, elsewhere, still gets in at either server.
    expect(await reportLogin(apps[1]!, DEMO_PASSWORD, '10.0.0.2')).toBeDefined();
  });
});
