/*
 * Follows console accounts through the admin's API and checks each change from several sides: the
 * reply, whether sign-in works afterwards, what happens to open sessions, and what the audit log
 * holds. Accounts have two ways in, the console and the report login, and a change of password or
 * access is tried against them. Every test starts with a new app and a signed-in admin, so the
 * audit log begins empty and can be compared whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountWithPassword, ConsoleAccount } from '../../../wire/console';
import { newPasswordRefusal } from '../../../server/services/newPasswords';
import { consoleCookie, DEMO_PASSWORD, signedIn, signIn, type ConsoleCaller } from './consoleClient';
import { ENGINES } from './engines';
import { post, testApp, type TestApp } from './testApp';

/**
 * Meets the password policy, as the test of adding an account confirms.
 */
const PASSWORD = 'Kelvoria#Blue42';

/**
 * One audit entry as stored: before and after are JSON text, not objects, and either may be null.
 */
interface AuditRow {
  actor: string;
  action: string;
  kind: string;
  target: string;
  before: string | null;
  after: string | null;
}

describe.each(ENGINES)('on %s', (engine) => {
  let t: TestApp;
  let admin: ConsoleCaller;
  beforeEach(async () => {
    t = await testApp({}, { engine });
    admin = await signedIn(t.app, 'DEMO.ADMIN');
  });
  afterEach(() => t.app.close());

  const audit = () =>
    t.sql.all<AuditRow>('SELECT actor, action, kind, target, before, after FROM audit_log ORDER BY id');
  // One hash per account, so the length of this list also serves as the number of accounts.
  const hashes = async () =>
    (await t.sql.all<{ password_hash: string }>('SELECT password_hash FROM accounts')).map(
      (a) => a.password_hash,
    );
  // The report login takes the password as base64 of its Latin-1 bytes, one byte a character. A
  // character above U+00FF has no such byte, which is why a password holding one is refused
  // further down.
  const reportLogin = (id: string, password: string) =>
    post(t.app, 'kavlogin_adapter/login', [id, Buffer.from(password, 'latin1').toString('base64')]);
  // Reads the account as the console lists it; undefined when no ssoid matches in exactly this
  // case.
  const account = async (ssoid: string) =>
    (await admin.send('GET', '/accounts'))
      .json<{ accounts: ConsoleAccount[] }>()
      .accounts.find((a) => a.ssoid === ssoid);

  describe('adding an account', () => {
    it.each([
      ['a password the server makes, shown once', undefined],
      ['a password the admin gives, not shown', PASSWORD],
    ])('with %s: it signs in with it', async (_, given) => {
      // The role is sent twice and must be kept once. When no password is given, the spread adds
      // no key at all.
      const reply = await admin.send('POST', '/accounts', {
        ssoid: 'RJ.ASHA',
        designation: 'Under Secretary',
        mirevanId: 'MRV-1234-5678',
        roles: ['editor', 'editor'],
        ...(given && { password: given }),
      });
      expect(reply.statusCode).toBe(201);
      const { account: added, password: shown } = reply.json<AccountWithPassword>();
      expect(added).toEqual({
        ssoid: 'RJ.ASHA',
        designation: 'Under Secretary',
        mirevanId: 'MRV-1234-5678',
        roles: ['editor'],
        enabled: true,
      });
      // The reply holds a password exactly when the server made it: an admin who chose one knows
      // it already.
      expect(shown === undefined).toBe(given !== undefined);
      const password = given ?? shown!;
      // A password the server makes must pass the same policy as one typed in.
      expect(newPasswordRefusal(password, DEMO_PASSWORD)).toBeUndefined();
      expect((await signIn(t.app, 'RJ.ASHA', password)).statusCode).toBe(200);
      // The new account works at the report login too, with the same password.
      expect((await reportLogin('RJ.ASHA', password)).json()).toMatchObject({ valid: true });
    });

    // Each row spoils one field of an otherwise valid request, so the reply must name that field
    // and no other. An undefined designation vanishes from the JSON and so tests a missing key.
    it.each([
      ['an SSOID that exists in another case', { ssoid: 'demo.officer' }, 'ssoid'],
      ['an SSOID with a blank at its end', { ssoid: 'RJ.X ' }, 'ssoid'],
      ['no designation', { designation: undefined }, 'designation'],
      ['a family-scheme id that is no text', { mirevanId: 5 }, 'mirevanId'],
      ['an unknown role', { roles: ['editor', 'MIS_REPORTS'] }, 'roles'],
      ['roles that are no list', { roles: 'admin' }, 'roles'],
      ['a short password', { password: 'short#1' }, 'password'],
      ['a commonly used password', { password: 'password1234' }, 'password'],
      ['a password the login screen cannot send', { password: 'Kelvoria#Blue42\u0100' }, 'password'],
    ])('refuses %s with 422 on that field, adding nothing', async (_, change, field) => {
      const before = (await hashes()).length;
      const reply = await admin.send('POST', '/accounts', {
        ssoid: 'RJ.NEW',
        designation: 'Clerk',
        roles: [],
        ...change,
      });
      expect(reply.statusCode).toBe(422);
      expect(Object.keys(reply.json<{ fields: object }>().fields)).toEqual([field]);
      // Together with the empty audit log this shows that the refusal came before anything was
      // written.
      expect((await hashes()).length).toBe(before);
      expect(await audit()).toEqual([]);
    });
  });

  describe('changing an account', () => {
    it('ends its report and console sessions at a disable, and lets it back in at an enable', async () => {
      const editor = await signedIn(t.app, 'DEMO.EDITOR');
      // Skips cookies the login sets to an empty value and takes the one that carries the session.
      const report = (await reportLogin('DEMO.EDITOR', DEMO_PASSWORD)).cookies.find((c) => c.value !== '')!;
      // Given in lower case: the account is found all the same, and the reply has the SSOID as it
      // is stored.
      const disabled = await admin.send('POST', '/accounts/demo.editor/disable');
      expect(disabled.json()).toMatchObject({ ssoid: 'DEMO.EDITOR', enabled: false });
      // The session opened before the disable stops working at once, without waiting to expire.
      expect((await editor.send('GET', '/audit')).statusCode).toBe(401);
      const reportCall = await t.app.inject({
        method: 'POST',
        url: '/adapters/kavMisAdapter/postAnalysisDetail',
        payload: { params: "['{}']" },
        cookies: { [report.name]: report.value },
      });
      expect(reportCall.statusCode).toBe(401);
      expect((await signIn(t.app, 'DEMO.EDITOR')).statusCode).toBe(401);
      // Disabling twice changes nothing and writes nothing.
      await admin.send('POST', '/accounts/DEMO.EDITOR/disable');
      expect((await admin.send('POST', '/accounts/DEMO.EDITOR/enable')).json()).toMatchObject({
        enabled: true,
      });
      expect((await signIn(t.app, 'DEMO.EDITOR')).statusCode).toBe(200);
      // Three requests went out after the first disable's checks began, yet only two entries
      // exist: the repeated disable left none.
      expect((await audit()).map((e) => [e.action, e.before, e.after])).toEqual([
        ['disable', '{"enabled":true}', '{"enabled":false}'],
        ['enable', '{"enabled":false}', '{"enabled":true}'],
      ]);
    });

    it.each([
      ['one the server makes', {}, true],
      ['one the admin gives', { password: PASSWORD }, false],
    ])('sets a new password, %s: the old one and the old sessions end', async (_, body, shown) => {
      const editor = await signedIn(t.app, 'DEMO.EDITOR');
      const reply = await admin.send('POST', '/accounts/DEMO.EDITOR/password', body);
      expect(reply.statusCode).toBe(200);
      const { password } = reply.json<AccountWithPassword>();
      expect(password !== undefined).toBe(shown);
      // GET /session answers 204 when there is no session, where other routes would answer 401.
      expect((await editor.send('GET', '/session')).statusCode).toBe(204);
      expect((await signIn(t.app, 'DEMO.EDITOR')).statusCode).toBe(401);
      // Uses the password from the reply, or the admin's own when the reply shows none.
      expect(consoleCookie(await signIn(t.app, 'DEMO.EDITOR', password ?? PASSWORD))).toBeDefined();
    });

    it('refuses a given password the policy refuses, and keeps the old one', async () => {
      const reply = await admin.send('POST', '/accounts/DEMO.EDITOR/password', { password: 'short' });
      expect(reply.statusCode).toBe(422);
      expect(reply.json()).toMatchObject({ fields: { password: expect.any(String) as string } });
      // The old password still signs in, so the refused one did not replace it.
      expect((await signIn(t.app, 'DEMO.EDITOR')).statusCode).toBe(200);
    });

    it('sets the console roles and keeps the roles that are not the console’s', async () => {
      // The officer already holds MIS_REPORTS, which is not a console role. The reply and the
      // audit entry list console roles only, while the stored column keeps both:
      // ["MIS_REPORTS","editor"].
      const reply = await admin.send('PUT', '/accounts/DEMO.OFFICER/roles', { roles: ['editor'] });
      expect(reply.json()).toMatchObject({ ssoid: 'DEMO.OFFICER', roles: ['editor'] });
      expect(await t.sql.value(`SELECT roles FROM accounts WHERE ssoid = 'DEMO.OFFICER'`)).toBe(
        '["MIS_REPORTS","editor"]',
      );
      expect((await signIn(t.app, 'DEMO.OFFICER')).statusCode).toBe(200);
      expect(await audit()).toEqual([
        {
          actor: 'DEMO.ADMIN',
          action: 'roles',
          kind: 'accounts',
          target: 'DEMO.OFFICER',
          before: '{"roles":[]}',
          after: '{"roles":["editor"]}',
        },
      ]);
    });

    it.each([
      ['POST', '/accounts/NOBODY/disable', undefined],
      ['POST', '/accounts/NOBODY/enable', undefined],
      ['POST', '/accounts/NOBODY/password', {}],
      ['PUT', '/accounts/NOBODY/roles', { roles: [] }],
    ] as const)('answers %s %s with 404', async (method, path, body) => {
      // An account that does not exist is a 404 whichever change is asked for, even with a body
      // that would be valid.
      expect((await admin.send(method, path, body)).statusCode).toBe(404);
    });
  });

  describe('an admin and their own account', () => {
    // The first path spells the admin's SSOID in lower case, so the comparison with the caller
    // must not depend on case.
    it.each([
      ['disabling it', 'POST', '/accounts/demo.admin/disable', undefined],
      ['taking its admin role away', 'PUT', '/accounts/DEMO.ADMIN/roles', { roles: ['editor'] }],
    ] as const)('refuses %s with 422 and a reason, changing nothing', async (_, method, path, body) => {
      const before = await account('DEMO.ADMIN');
      const reply = await admin.send(method, path, body);
      expect(reply.statusCode).toBe(422);
      expect(reply.json<{ error: string }>().error).toMatch(/your own/);
      expect(await account('DEMO.ADMIN')).toEqual(before);
      expect(await audit()).toEqual([]);
    });

    it('may take another admin’s role away, and add roles of its own', async () => {
      // The editor is made an admin before signing in, then uses that role on the first admin.
      await admin.send('PUT', '/accounts/DEMO.EDITOR/roles', { roles: ['admin'] });
      const other = await signedIn(t.app, 'DEMO.EDITOR');
      expect((await other.send('PUT', '/accounts/DEMO.ADMIN/roles', { roles: [] })).statusCode).toBe(200);
      // The first admin's open session gets 403, not 401: it lives on, but the roles are those the
      // account has now.
      expect((await admin.send('GET', '/accounts')).statusCode).toBe(403);
      // Changing one's own roles is allowed as long as admin stays among them.
      expect(
        (await other.send('PUT', '/accounts/DEMO.EDITOR/roles', { roles: ['admin', 'editor'] })).statusCode,
      ).toBe(200);
    });
  });

  it('writes an entry for every change, none holding a password or hash', async () => {
    // No password is given, so the reply holds one the server made; it is kept to search the log
    // for it later.
    const made = (
      await admin.send('POST', '/accounts', { ssoid: 'RJ.ONE', designation: 'Clerk', roles: [] })
    ).json<AccountWithPassword>();
    await admin.send('POST', '/accounts', {
      ssoid: 'RJ.TWO',
      designation: 'Clerk',
      roles: ['editor'],
      password: PASSWORD,
    });
    const reset = (await admin.send('POST', '/accounts/RJ.TWO/password', {})).json<AccountWithPassword>();
    // This password contains PASSWORD, so the search for PASSWORD below would find it as well.
    await admin.send('POST', '/accounts/RJ.ONE/password', { password: `${PASSWORD}!` });
    await admin.send('POST', '/accounts/RJ.ONE/disable');
    await admin.send('PUT', '/accounts/RJ.ONE/roles', { roles: ['admin'] });
    const entries = await audit();
    // Six changes give six entries in the order they were made, under the admin who made them.
    expect(entries.map((e) => [e.actor, e.kind, e.action, e.target])).toEqual([
      ['DEMO.ADMIN', 'accounts', 'add', 'RJ.ONE'],
      ['DEMO.ADMIN', 'accounts', 'add', 'RJ.TWO'],
      ['DEMO.ADMIN', 'accounts', 'password', 'RJ.TWO'],
      ['DEMO.ADMIN', 'accounts', 'password', 'RJ.ONE'],
      ['DEMO.ADMIN', 'accounts', 'disable', 'RJ.ONE'],
      ['DEMO.ADMIN', 'accounts', 'roles', 'RJ.ONE'],
    ]);
    // The entry for RJ.TWO lists its fields without the password that was sent, and the id that
    // was not given is null.
    expect(JSON.parse(entries[1]!.after!)).toEqual({
      ssoid: 'RJ.TWO',
      designation: 'Clerk',
      mirevanId: null,
      roles: ['editor'],
    });
    const text = JSON.stringify(entries);
    // Searches all entries as one text for the passwords used and for the part of each stored hash
    // after its last "$", so a hash copied without its prefix would be found too.
    for (const secret of [
      made.password!,
      reset.password!,
      PASSWORD,
      ...(await hashes()).map((h) => h.split('$').pop()!),
    ])
      expect(text).not.toContain(secret);
    expect(text).not.toContain('scrypt');
  });
});
