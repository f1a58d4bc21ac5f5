/*
 * Checks who may use the console's guarded routes, driven by one table of routes and expected
 * statuses. The first group sends each route as nobody, as an editor and as an admin. The second
 * takes the routes that are not GET and sends them as an admin with a missing or wrong token or a
 * foreign origin, and looks for any trace of a change. A new app for every test keeps one route's
 * changes from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONSOLE_COOKIE } from '../../../server/plugins/consoleSessions';
import { CONSOLE_API } from '../../../wire/console';
import { callerOf, signedIn } from './consoleClient';
import { ENGINES } from './engines';
import { testApp, type TestApp } from './testApp';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The same account is added in several tests; that works because each starts from a new app.
 */
const NEW_ACCOUNT = { ssoid: 'RJ.NEW', designation: 'Clerk', roles: [] };

// Every guarded route, with a body it accepts, and its status for no session, an editor, an admin.
const ROUTES: [Method, string, object | undefined, number, number, number][] = [
  ['GET', '/session', undefined, 204, 200, 200],
  ['DELETE', '/session', undefined, 401, 204, 204],
  ['GET', '/audit', undefined, 401, 200, 200],
  ['GET', '/errors', undefined, 401, 200, 200],
  ['GET', '/accounts', undefined, 401, 403, 200],
  ['POST', '/accounts', NEW_ACCOUNT, 401, 403, 201],
  ['POST', '/accounts/DEMO.OFFICER/disable', {}, 401, 403, 200],
  ['POST', '/accounts/DEMO.DISABLED/enable', {}, 401, 403, 200],
  ['POST', '/accounts/DEMO.OFFICER/password', {}, 401, 403, 200],
  ['PUT', '/accounts/DEMO.OFFICER/roles', { roles: ['editor'] }, 401, 403, 200],
];

describe.each(ENGINES)('on %s', (engine) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp({}, { engine });
  });
  afterEach(() => t.app.close());

  const auditCount = () => t.sql.value<number>('SELECT COUNT(*) FROM audit_log');

  describe.each(ROUTES)('%s %s', (method, path, payload, anonymous, editor, admin) => {
    it.each([
      ['no session', anonymous, null],
      ['an editor', editor, 'DEMO.EDITOR'],
      ['an admin', admin, 'DEMO.ADMIN'],
    ] as const)('answers %s with %i', async (_, status, ssoid) => {
      // With no session the caller still sends a cookie and a token, both made up, so an unknown
      // session must be treated like none.
      const caller = ssoid ? await signedIn(t.app, ssoid) : callerOf(t.app, 'no-such-session', 'no-token');
      const reply = await caller.send(method, path, payload);
      expect(reply.statusCode).toBe(status);
      // Refusals carry an error text and no other key.
      if (status >= 400) expect(reply.json()).toEqual({ error: expect.any(String) as string });
    });
  });

  describe.each(ROUTES.filter(([method]) => method !== 'GET'))(
    '%s %s refuses a request',
    (method, path, payload) => {
      it.each([
        ['without the token', () => ({})],
        ['with a wrong token', () => ({ 'x-console-token': 'x'.repeat(43) })],
        [
          'from another site',
          (token: string) => ({ 'x-console-token': token, origin: 'https://evil.example' }),
        ],
      ])('%s: 403, nothing changed, the session kept', async (_, headers) => {
        // The admin may use every route in the table, so a 403 here can only come from the token
        // or the origin.
        const admin = await signedIn(t.app, 'DEMO.ADMIN');
        const accountsBefore = (await admin.send('GET', '/accounts')).body;
        // Sent without the caller's helper, so the headers are exactly those of the case. The last
        // case has the right token and differs only in its origin.
        const reply = await t.app.inject({
          method,
          url: `${CONSOLE_API}${path}`,
          cookies: { [CONSOLE_COOKIE]: admin.cookie },
          headers: headers(admin.token),
          ...(payload && { payload }),
        });
        expect(reply.statusCode).toBe(403);
        // Signing in writes no entry, so a count of zero means the refused request wrote none
        // either.
        expect(await auditCount()).toBe(0);
        expect((await admin.send('GET', '/accounts')).body).toBe(accountsBefore);
        // A lost session would answer 204; this matters most for DELETE /session, which would have
        // ended it.
        expect((await admin.send('GET', '/session')).statusCode).toBe(200);
      });
    },
  );
});
