/*
 * Runs the `accounts` and `migrate` commands on real databases and checks the outcome through the
 * command's output, the tables and a server working on the same data. `serverAndCommandOn` sets up
 * a fresh `database` and `app` before each test of a group; the helpers `command`, `accounts`,
 * `login` and `reportStatus` read these shared variables, so they work only inside such a group.
 * Account and session tests repeat on each engine, while the password rules run on SQLite alone.
 * The last groups open databases the command must refuse: one with an older schema and one that
 * does not exist.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { containing, matching } from './matchers';
import { build, SESSION_COOKIE } from '../../../server/app';
import type { PasswordInput } from '../../../server/cli/readPassword';
import { locationOf } from '../../../server/db';
import { openDatabase } from '../../../server/startup/openDatabase';
import { hasDemoAccounts } from '../../../server/data/accountRows';
import { LATEST_VERSION } from '../../../server/db/migrations';
import type { Engine } from '../../../server/db/sql';
import { DEMO_ACCOUNTS } from '../../../server/demo/accounts';
import { loadSettings, type Settings } from '../../../server/settings';
import { cli, demoCommandDatabase, emptyCommandDatabase, type DemoCommandDatabase } from './cliRun';
import { TEMPLATE_SETTINGS } from './demoTemplate';
import { ENGINES } from './engines';
import { post } from './testApp';

/**
 * One folder serves the whole file and is removed once at the end, after the tests have closed
 * their databases.
 */
const dir = mkdtempSync(join(tmpdir(), 'orvantis-accounts-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DEMO_PASSWORD = loadSettings().demoPassword;
/**
 * Its 15 characters lie within the limits of 12 and 30 checked below, so a refusal in a test that
 * uses it has another cause.
 */
const PASSWORD = 'Kelvoria#Blue42';
/**
 * The login call takes the password as base64 of single bytes. `latin1` keeps just the low byte of
 * a character beyond U+00FF, so this helper suits single-byte passwords only.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

let database: DemoCommandDatabase;
let app: FastifyInstance;

/**
 * The server and the command on one copy of the demo database for each test, as on the
 * operator's machine: the command changes accounts through its own connection, never through
 * the server.
 */
function serverAndCommandOn(engine: Engine) {
  beforeEach(async () => {
    database = await demoCommandDatabase(engine, dir);
    // `database.place` comes after the template so that its values win and the settings point at
    // this test's own copy.
    const settings = loadSettings({
      ...TEMPLATE_SETTINGS,
      ...database.place,
      distDir: 'test-results/no-dist',
    });
    app = await build({ settings, sql: database.sql });
  });
  afterEach(async () => {
    // The server is closed first, so that it no longer works on the database when that is dropped.
    await app.close();
    await database.drop();
  });
}

const command = (argv: string[], stdin = '', overrides: Partial<Settings> = {}) =>
  database.run(argv, stdin, overrides);
const accounts = (...argv: string[]) => command(['accounts', ...argv]);

async function login(ssoid: string, password: string) {
  // A cookie with an empty value is one being cleared, so it does not count as a session. A login
  // without a usable cookie gives `undefined`.
  const reply = await post(app, 'kavlogin_adapter/login', [ssoid, b64(password)]);
  const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE && c.value !== '');
  return { reply: reply.json<{ valid: boolean; roles?: string[] }>(), cookie: cookie?.value };
}

/** The status of a report call with the session: 200 while it lives, 401 once it has ended. */
async function reportStatus(session: string | undefined) {
  const reply = await post(app, 'kavMisAdapter/postAnalysisDetail', ['{}'], {
    cookie: `${SESSION_COOKIE}=${session}`,
  });
  return reply.statusCode;
}

describe.each(ENGINES)('on %s', (engine) => {
  serverAndCommandOn(engine);

  describe('accounts add and list', () => {
    it('adds an account that logs in with its roles; the list shows it and never a hash', async () => {
      expect(
        await command(
          [
            'accounts',
            'add',
            'RJ.ASHA',
            '--designation',
            'Deputy Secretary',
            '--mirevan-id',
            'MRV-1',
            '--role',
            'admin',
            '--role',
            'editor',
            '--role',
            'admin',
          ],
          `${PASSWORD}\n`,
        ),
      ).toMatchObject({ status: 0, out: '' });
      // The ID was added in capitals and is accepted in small letters. The role given twice counts
      // once: admin, editor, admin becomes admin, editor.
      const { reply } = await login('rj.asha', PASSWORD);
      expect(reply).toMatchObject({ valid: true, roles: ['admin', 'editor'] });

      const list = await accounts('list');
      expect(list.status).toBe(0);
      expect(list.out).toMatch(/^SSOID +DESIGNATION +FAMILY ID +ROLES +ENABLED +DEMO\n/);
      // The `m` flag lets `^` and `$` match at each row, so the columns of one account are checked
      // as a whole. An account without roles shows a dash, as DEMO.KIOSK does.
      expect(list.out).toMatch(/^RJ\.ASHA +Deputy Secretary +MRV-1 +admin,editor +yes +no$/m);
      expect(list.out).toMatch(/^DEMO\.DISABLED +Deputy Secretary +MRV-2290-1175 +MIS_REPORTS +no +yes$/m);
      expect(list.out).toMatch(/^DEMO\.KIOSK +kiosk +MRV-0000-0001 +- +yes +yes$/m);
      expect(list.out).not.toMatch(/scrypt|\$/);
    }, 15_000);

    // Passwords go through stdin in these cases; the password itself is the default one.
    it.each([
      [['add', 'RJ.X', '--designation', 'Clerk', '--role', 'owner'], 2, /Unknown role "owner"/],
      [['add', ' RJ.X', '--designation', 'Clerk'], 2, /must not begin or end with a blank/],
      [['add', 'R'.repeat(31), '--designation', 'Clerk'], 2, /at most 30 characters/],
      [['add', 'RJ.X', '--designation', ''], 2, /designation must not be empty/],
      [['add', 'RJ.X', '--designation', 'Clerk', '--mirevan-id', 'a\u001bb'], 2, /control characters/],
      [['add', 'demo.officer', '--designation', 'Clerk'], 1, /"demo.officer" exists already/],
      [['passwd', 'NOBODY'], 1, /there is no account "NOBODY"/],
      [['disable', 'NOBODY'], 1, /there is no account "NOBODY"/],
      [['roles', 'DEMO.OFFICER', '--role', 'owner'], 2, /Unknown role "owner"/],
      [['roles', 'NOBODY', '--role', 'editor'], 1, /there is no account "NOBODY"/],
    ])('%j exits with %d and changes nothing', async (argv, status, message) => {
      // Whole rows are compared before and after, so a change to any column of any account fails
      // the case.
      const rows = () => database.sql.all('SELECT * FROM accounts ORDER BY ssoid');
      const before = await rows();
      // A valid password is always supplied, so the refusal comes from the arguments. Status 2
      // stands for an argument that is wrong in itself, such as an ID of 31 characters, and status
      // 1 for one that does not fit the existing accounts.
      expect(await command(['accounts', ...argv], `${PASSWORD}\n`)).toEqual({
        status,
        out: '',
        err: matching(message),
      });
      expect(await rows()).toEqual(before);
    });
  });

  describe('accounts roles', () => {
    it('replaces the console roles, keeps the others, and opens or closes the console with them', async () => {
      const signIn = () =>
        app.inject({
          method: 'POST',
          url: '/console/api/session',
          payload: { ssoid: 'DEMO.OFFICER', password: DEMO_PASSWORD },
        });
      // The password is right, so 403 means that the account has no console role. The same request
      // is repeated after each change of roles.
      expect((await signIn()).statusCode).toBe(403);
      expect(await accounts('roles', 'demo.officer', '--role', 'editor', '--role', 'admin')).toMatchObject({
        status: 0,
        err: 'The roles of DEMO.OFFICER are now: editor, admin.\n',
      });
      // MIS_REPORTS is not a console role and stays in front; the new roles follow in the order
      // they were given.
      expect((await login('DEMO.OFFICER', DEMO_PASSWORD)).reply.roles).toEqual([
        'MIS_REPORTS',
        'editor',
        'admin',
      ]);
      expect((await signIn()).statusCode).toBe(200);
      // Without any `--role` the new set is empty, which takes away both console roles and leaves
      // MIS_REPORTS.
      expect(await accounts('roles', 'DEMO.OFFICER')).toMatchObject({ status: 0 });
      expect((await login('DEMO.OFFICER', DEMO_PASSWORD)).reply.roles).toEqual(['MIS_REPORTS']);
      expect((await signIn()).statusCode).toBe(403);
    }, 15_000);
  });

  describe('sessions end when the account changes, in the running server', () => {
    it('a new password ends the live session and the old password', async () => {
      const { cookie } = await login('DEMO.OFFICER', DEMO_PASSWORD);
      // The session must be seen alive first; otherwise the 401 below could come from a login that
      // never worked.
      expect(await reportStatus(cookie)).toBe(200);
      expect(await command(['accounts', 'passwd', 'demo.officer'], `${PASSWORD}\n`)).toMatchObject({
        status: 0,
      });
      // Nothing told the server of the change: the command wrote through its own connection, and
      // the next request with the old cookie is already refused.
      expect(await reportStatus(cookie)).toBe(401);
      expect((await login('DEMO.OFFICER', DEMO_PASSWORD)).reply).toEqual({ valid: false });
      const fresh = await login('DEMO.OFFICER', PASSWORD);
      expect(await reportStatus(fresh.cookie)).toBe(200);
    });

    it('disable ends the session for good; the account is refused like an unknown one until enabled', async () => {
      const { cookie } = await login('DEMO.OFFICER', DEMO_PASSWORD);
      expect(await reportStatus(cookie)).toBe(200);
      // Enabled again before the session was used: it must stay ended all the same.
      expect(await accounts('disable', 'DEMO.OFFICER')).toMatchObject({ status: 0 });
      // The two replies are compared with each other, so a disabled account cannot be told from an
      // unknown ID by what the login returns.
      expect((await login('DEMO.OFFICER', DEMO_PASSWORD)).reply).toEqual(
        (await login('NO.SUCH.ID', DEMO_PASSWORD)).reply,
      );
      expect(await accounts('enable', 'DEMO.OFFICER')).toMatchObject({ status: 0 });
      expect(await reportStatus(cookie)).toBe(401);
      const again = await login('DEMO.OFFICER', DEMO_PASSWORD);
      expect(again.reply.valid).toBe(true);
      expect(await reportStatus(again.cookie)).toBe(200);
    });

    it('remove-demo removes every demo account and ends their sessions; reopening brings none back', async () => {
      // An account of another kind is needed to show that the removal spares it; the list further
      // down must still hold it.
      await command(['accounts', 'add', 'RJ.ASHA', '--designation', 'Deputy Secretary'], `${PASSWORD}\n`);
      const { cookie } = await login('DEMO.OFFICER', DEMO_PASSWORD);
      expect(await hasDemoAccounts(database.sql)).toBe(true);
      expect(await accounts('remove-demo')).toMatchObject({
        status: 0,
        err: `Removed ${DEMO_ACCOUNTS.length} demo accounts.\n`,
      });
      expect(await hasDemoAccounts(database.sql)).toBe(false);
      expect(await reportStatus(cookie)).toBe(401);
      // Without the `m` flag the pattern spans the entire output, and a dot does not match a line
      // break. It therefore allows the heading and exactly one account.
      expect((await accounts('list')).out).toMatch(/^SSOID.*\nRJ\.ASHA .*\n$/);
      // Running it again is not an error: it reports that nothing was there and still exits with
      // 0.
      expect(await accounts('remove-demo')).toMatchObject({
        status: 0,
        err: 'There were no demo accounts.\n',
      });
      // A start with demo data on, as the server's default is.
      const settings = loadSettings({ ...TEMPLATE_SETTINGS, ...database.place });
      // Opening is the step that could add demo accounts, so the connection is closed again at
      // once and the check uses the test's own.
      await (await openDatabase(locationOf(settings), settings, { demo: true })).sql.close();
      expect(await hasDemoAccounts(database.sql)).toBe(false);
    }, 15_000);
  });
});

describe.each(ENGINES)('the database a command opens, on %s', async (engine) => {
  // PostgreSQL's tables begin at a later version than SQLite's: one step back is older on both.
  const older = LATEST_VERSION - 1;
  // Made while the tests are being collected, not in a hook, and used by the single test below.
  const old = await emptyCommandDatabase(engine, dir, older);

  // The order of the three runs matters. The refused `list` must leave the schema as it was, which
  // the migration confirms by naming the older version as its start; only then does `list`
  // succeed.
  it('must have the tables of this version: an older one is left for migrate, which upgrades it', async () => {
    expect(await old.run(['accounts', 'list'])).toMatchObject({
      status: 1,
      err: containing(`schema version ${older}; run "orvantis migrate"`),
    });
    expect(await old.run(['migrate'])).toMatchObject({
      status: 0,
      err: containing(`from schema version ${older} to ${LATEST_VERSION}`),
    });
    expect(await old.run(['accounts', 'list'])).toMatchObject({
      status: 0,
      err: 'There are no accounts.\n',
    });
  });
});

// The policy is checked before anything is written, alike on either engine.
describe('new passwords', () => {
  // A fresh copy for each case, so the old password is known to be valid before the refusal.
  serverAndCommandOn('sqlite');

  // The lengths sit close to the limits: 'Kv#42-short' has 11 characters, one too few, and the
  // doubled password has 31, one too many. 'password1234' has exactly 12, so it passes the length
  // rule and is refused for being common. The demo password comes from the settings, so its case
  // accepts either message.
  it.each([
    ['shorter than 12 characters', 'Kv#42-short', /at least 12 characters/],
    ['the demo password, in any case', DEMO_PASSWORD.toUpperCase(), /at least 12|demo password/],
    ['a commonly used one', 'password1234', /most commonly used/],
    ['begins with a blank, which the login screen removes', ' Kelvoria#Blue42', /begin or end with a blank/],
    ['longer than the login screen takes', 'Kelvoria#Blue42-Kelvoria#Blue42', /at most 30 characters/],
    ['beyond single bytes', 'Кельвория#Синий42', /only Latin letters/],
    ['none at all', '', /no password on standard input|at least 12/],
  ])('refuses one %s, keeping the old password', async (_case, password, message) => {
    // An empty password is sent as input that ends without a line, not as an empty line.
    const result = await command(
      ['accounts', 'passwd', 'DEMO.OFFICER'],
      password === '' ? '' : `${password}\n`,
    );
    expect(result).toMatchObject({ status: 1, err: matching(message) });
    // Logging in with the old password proves that the refusal came before anything was written.
    expect((await login('DEMO.OFFICER', DEMO_PASSWORD)).reply.valid).toBe(true);
  });

  it('refuses the demo password even when it is long enough', async () => {
    // Its 17 characters pass the length rule, so the demo rule has to catch it. The override
    // reaches the command's settings only; the account keeps the password it had.
    const demoPassword = 'Kelvoria#Demo2026';
    const result = await command(['accounts', 'passwd', 'DEMO.OFFICER'], `${demoPassword}\n`, {
      demoPassword,
    });
    expect(result).toMatchObject({ status: 1, err: matching(/not be the demo password/) });
  });

  it('asks twice on a terminal, echoing nothing, and refuses two that differ', async () => {
    // `isTTY` makes the command treat this stream as a terminal and prompt, and `setRawMode` must
    // exist for it to turn echoing off.
    const terminal = new PassThrough() as PassThrough & PasswordInput;
    terminal.isTTY = true;
    terminal.setRawMode = () => terminal;
    // Not awaited yet: the command has to be waiting for input while the test types. A carriage
    // return is what the Enter key sends in raw mode.
    const typing = database.run(['accounts', 'passwd', 'DEMO.OFFICER'], terminal);
    terminal.write(`${PASSWORD}\r`);
    // The pause lets the command take the first password and ask for the second, so the two
    // entries do not arrive together.
    await new Promise((resolve) => setTimeout(resolve, 20));
    terminal.write(`${PASSWORD}x\r`);
    const result = await typing;
    expect(result).toMatchObject({ status: 1, err: matching(/two passwords differ/) });
    // The first password is also the beginning of the second, so this one check would notice
    // either of them being echoed.
    expect(result.err).not.toContain(PASSWORD);
  });
});

// A file the command would have to make; a PostgreSQL database is made by its administrator.
it('a missing database file is a clear error and is not made', async () => {
  const missing = join(dir, 'missing.db');
  expect(await cli(['accounts', 'list'], missing)).toMatchObject({
    status: 1,
    err: matching(/"[^"]*missing\.db" does not exist/),
  });
  // SQLite by default creates a file it is asked to open, so the error message alone would not
  // prove that the folder stayed as it was.
  expect(existsSync(missing)).toBe(false);
});
