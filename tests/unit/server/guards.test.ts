/*
 * Sends requests to the whole server to check what it refuses and how: a wrong HTTP method, a POST
 * from another site, a failing database, an oversized or unreadable body, and a body that arrives
 * too slowly. The first three groups run on each engine with an app of their own, and their
 * requests go through `inject`, which opens no socket. The last group needs a listening port and a
 * raw socket, because it depends on bytes arriving over time. Log checks read the lines that
 * `capture` gathers in an array.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../../../server/app';
import { INTERNAL_ERROR } from '../../../server/errorReplies';
import { encodeParams } from '../../../src/shell/params';
import { ENGINES } from './engines';
import { post, testApp, type TestApp } from './testApp';
import { anyString } from './matchers';

const SECRET = 'Hunter#2 secret';
const SECRET_B64 = Buffer.from(SECRET, 'latin1').toString('base64');
const SEARCH = JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: 'Zyxwv' });

/** How each engine, in the log's JSON, names the table the fault test drops. */
const MISSING_OFFICER = {
  sqlite: 'no such table: officer',
  postgres: 'relation \\"officer\\" does not exist',
};

/**
 * Trace is the lowest level, so no line is held back from the array by its level. The caller keeps
 * the array and reads it after the requests.
 */
const capture = (lines: string[]) => ({ level: 'trace', stream: { write: (l: string) => lines.push(l) } });
const form = (values: readonly string[]) => new URLSearchParams({ params: encodeParams(values) }).toString();
const query = (values: readonly string[]) =>
  `?${new URLSearchParams({ params: encodeParams(values) }).toString()}`;

describe.each(ENGINES)('on %s', (engine) => {
  describe('one method per procedure', () => {
    let t: TestApp;
    const logLines: string[] = [];
    beforeAll(async () => {
      t = await testApp({}, { engine, logger: capture(logLines) });
    });
    afterAll(() => t.app.close());

    it.each([
      ['civilListAdapter/getDesignationByID', ['IAS']],
      ['civilListAdapter/getContactCivilList', [SEARCH]],
      ['civilListAdapter/getActRuleGuidelineList', ['{}']],
      ['civilListAdapter/getOrderList', ['{}']],
      ['kavlogin_adapter/login', ['DEMO.OFFICER', SECRET_B64]],
      ['kavlogin_adapter/logout', []],
      ['kavMisAdapter/postAnalysisDetail', ['{}']],
    ])('GET of %s answers 405 with Allow: POST', async (path, values) => {
      const reply = await t.app.inject({ method: 'GET', url: `/adapters/${path}${query(values)}` });
      expect(reply.statusCode).toBe(405);
      expect(reply.headers.allow).toBe('POST');
      expect(reply.json()).toEqual({ error: anyString });
    });

    it.each(['getNews', 'getSecretariatTelephoneDirectory'])(
      'POST of %s answers 405 with Allow: GET, HEAD; HEAD is answered',
      async (procedure) => {
        const url = `/adapters/civilListAdapter/${procedure}`;
        const posted = await post(t.app, `civilListAdapter/${procedure}`, []);
        expect(posted.statusCode).toBe(405);
        expect(posted.headers.allow).toBe('GET, HEAD');
        expect((await t.app.inject({ method: 'HEAD', url: `${url}?params=[]` })).statusCode).toBe(200);
      },
    );

    it('refuses other methods the same way', async () => {
      const reply = await t.app.inject({ method: 'PUT', url: '/adapters/kavlogin_adapter/logout' });
      expect(reply.statusCode).toBe(405);
      expect(reply.headers.allow).toBe('POST');
    });

    it('does nothing for a wrong method: a GET logout leaves the session live', async () => {
      // The session is started directly, without a login. `touch` then tells whether it still
      // lives: the test takes anything but null as a live session.
      const session = await t.sessions.start({ user: 'DEMO.OFFICER', stamp: 0 });
      const reply = await t.app.inject({
        method: 'GET',
        url: '/adapters/kavlogin_adapter/logout?params=[]',
        cookies: { [SESSION_COOKIE]: session.id },
      });
      expect(reply.statusCode).toBe(405);
      expect(reply.cookies).toEqual([]);
      expect(await t.sessions.touch(session.id)).not.toBeNull();
    });

    it('logs adapter and procedure but no params value, whatever the method and outcome', async () => {
      // Emptied in place, because the logger writes to this same array and the tests before have
      // filled it.
      logLines.length = 0;
      const login = `/adapters/kavlogin_adapter/login`;
      const search = `/adapters/civilListAdapter/getContactCivilList`;
      const headers = { 'content-type': 'application/x-www-form-urlencoded' };
      await t.app.inject({ method: 'GET', url: `${login}${query(['DEMO.OFFICER', SECRET_B64])}` });
      await t.app.inject({
        method: 'POST',
        url: login,
        headers,
        payload: form(['DEMO.OFFICER', SECRET_B64]),
      });
      // Here the secret is in the URL of a POST whose body has no params, so a log of the URL as
      // received would show it.
      await t.app.inject({ method: 'POST', url: `${login}${query([SECRET_B64])}`, headers, payload: 'x' });
      await t.app.inject({ method: 'POST', url: search, headers, payload: form([SEARCH]) });
      await t.app.inject({ method: 'GET', url: `/adapters/none/x/y${query([SECRET_B64])}` });
      await t.app.inject({ method: 'GET', url: `/missing.js${query([SECRET_B64])}` });
      const log = logLines.join('');
      // Both addresses must be logged without their query. Without these two checks the loop below
      // would also pass on an empty log.
      expect(log).toContain(`"url":"${login}"`);
      expect(log).toContain(`"url":"${search}"`);
      // The secret is looked for as plain text, as base64 and percent-encoded as in a URL;
      // 'params=' catches a query or form body logged in some other encoding.
      for (const value of [SECRET, SECRET_B64, encodeURIComponent(SECRET_B64), 'Zyxwv', 'params='])
        expect(log).not.toContain(value);
    });
  });

  describe('cross-site requests', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await testApp({ allowedOrigins: ['capacitor://localhost', 'https://localhost'] }, { engine });
    });
    afterAll(() => t.app.close());

    // The port takes part in the comparison but the scheme does not: http and https origins on
    // orvantis.example:8080 both pass, while port 9090 of the same host is refused.
    const HOST = 'orvantis.example:8080';
    const routes = [
      ['an adapter', '/adapters/civilListAdapter/getDesignationByID', form(['IAS']), 200],
      ['the error log', '/analytics', 'message=boom', 204],
    ] as const;

    // Each route meets every row below, which makes 2 times 10 = 20 cases per engine. A success is
    // 200 for the adapter and 204 for the error log, so the rows name `success` and not a number.
    describe.each(routes)('a POST to %s', (_, url, payload, success) => {
      it.each([
        ['same origin', { origin: `http://${HOST}` }, success],
        ['same host over TLS', { origin: `https://${HOST}` }, success],
        ['another site', { origin: 'https://evil.example' }, 403],
        ['another port of the host', { origin: 'http://orvantis.example:9090' }, 403],
        ['an opaque origin', { origin: 'null' }, 403],
        ['an allowed origin', { origin: 'capacitor://localhost' }, success],
        ['an allowed origin, written otherwise', { origin: 'HTTPS://LOCALHOST' }, success],
        ['no Origin, Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
        ['no Origin, Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin' }, success],
        ['neither header', {}, success],
      ])('from %s answers %i', async (_, extra, status) => {
        const reply = await t.app.inject({
          method: 'POST',
          url,
          headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...extra },
          payload,
        });
        expect(reply.statusCode).toBe(status);
      });
    });

    it('refuses before the body is decoded, and lets GETs from anywhere through', async () => {
      const crossSite = { host: HOST, origin: 'https://evil.example' };
      // The body is not valid JSON and would fail to parse, so a 403 shows that the origin was
      // checked first.
      const broken = await t.app.inject({
        method: 'POST',
        url: '/analytics',
        headers: { ...crossSite, 'content-type': 'application/json' },
        payload: '{not json',
      });
      expect(broken.statusCode).toBe(403);
      expect(broken.json()).toEqual({ error: 'cross-site request refused' });
      const news = await t.app.inject({
        method: 'GET',
        url: '/adapters/civilListAdapter/getNews?params=[]',
        headers: crossSite,
      });
      expect(news.statusCode).toBe(200);
    });
  });

  describe('faults', () => {
    let t: TestApp;
    beforeAll(async () => {
      // Secure cookies are switched on so that the cookie test below compares a `secure` flag that
      // is true.
      t = await testApp({ secureCookies: true }, { engine });
    });
    afterAll(() => t.app.close());

    it('answers a database failure with a fixed text, and logs the cause', async () => {
      const logLines: string[] = [];
      // This test has an app of its own, since dropping the table would break the tests that share
      // `t`.
      const { app, sql } = await testApp({}, { engine, logger: capture(logLines) });
      await sql.exec('DROP TABLE officer');
      const reply = await post(app, 'civilListAdapter/getContactCivilList', [SEARCH]);
      await app.close();
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ error: INTERNAL_ERROR });
      expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(reply.headers['cache-control']).toBe('no-store');
      // The log is JSON text, so the quotes in PostgreSQL's message have a backslash before them
      // there, as in `MISSING_OFFICER`.
      expect(logLines.join('')).toContain(MISSING_OFFICER[engine]);
    });

    // Faults found while the body is read must keep their own 4xx status and not turn into the 500
    // of a database failure.
    it.each([
      ['a body over the limit', 'application/x-www-form-urlencoded', `params=${'x'.repeat(300_000)}`, 413],
      ['a content type the server does not read', 'text/xml', '<params/>', 415],
    ])('keeps the status of %s', async (_, type, payload, status) => {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/adapters/civilListAdapter/getDesignationByID',
        headers: { 'content-type': type },
        payload,
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toEqual({ error: anyString });
    });

    it('clears the session cookie with the flags it was set with', async () => {
      const login = await post(t.app, 'kavlogin_adapter/login', [
        'DEMO.OFFICER',
        Buffer.from(t.settings.demoPassword).toString('base64'),
      ]);
      const [set] = login.cookies;
      const logout = await t.app.inject({
        method: 'POST',
        url: '/adapters/kavlogin_adapter/logout',
        payload: { params: '[]' },
        cookies: { [SESSION_COOKIE]: set!.value },
      });
      const [cleared] = logout.cookies;
      // A browser replaces a cookie only when name, domain and path agree, so a clearing cookie
      // with another path would leave the session cookie in place.
      const flags = ({ path, httpOnly, sameSite, secure }: Record<string, unknown>) => ({
        path,
        httpOnly,
        sameSite,
        secure,
      });
      expect(flags(set!)).toEqual({ path: '/', httpOnly: true, sameSite: 'Strict', secure: true });
      expect(cleared).toMatchObject({ name: SESSION_COOKIE, value: '' });
      expect(flags(cleared!)).toEqual(flags(set!));
    });
  });
});

// The body is cut off before any route runs: the engine plays no part.
describe('slow bodies', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ requestTimeoutMs: 300 });
  });
  afterAll(() => t.app.close());

  it('cuts off a body that trickles in', async () => {
    const { app } = t;
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    const length = 100;
    // The head promises 100 body bytes and ends with the blank line, so the server starts waiting
    // for a body of which nothing has come yet.
    socket.write(
      'POST /adapters/civilListAdapter/getDesignationByID HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`,
    );
    let sent = 0;
    // One byte every 100 ms would take 10 s to finish the body.
    const trickle = setInterval(() => {
      // `sent` grows only once a byte has been handed over, and writing stops when the socket is
      // no longer writable.
      if (sent < length && socket.writable) socket.write('p', () => sent++);
    }, 100);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Nothing but the closing of the connection ends this wait, so a server that kept it open
    // would run the test into its timeout.
    await new Promise((done) => socket.on('close', done));
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(sent).toBeLessThan(length);
  });
});
