import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, SESSION_COOKIE } from '../../../server/app';
import { openDatabase } from '../../../server/db';
import { loadSettings } from '../../../server/settings';
import { SessionStore } from '../../../server/services/sessions';
import { encodeParams } from '../../../src/shell/adapterClient';
import { post, testApp, type TestApp } from './testApp';

const SECRET = 'Hunter#2 secret';
const SECRET_B64 = Buffer.from(SECRET, 'latin1').toString('base64');
const SEARCH = JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: 'Zyxwv' });

const form = (values: readonly string[]) => new URLSearchParams({ params: encodeParams(values) }).toString();
const query = (values: readonly string[]) => `?${new URLSearchParams({ params: encodeParams(values) })}`;

describe('one method per procedure', () => {
  let t: TestApp & { sessions: SessionStore };
  const logLines: string[] = [];
  beforeAll(async () => {
    const settings = loadSettings({ distDir: 'test-results/no-dist', scryptCost: 1024 });
    const db = openDatabase(':memory:', settings);
    const sessions = new SessionStore(60_000);
    const logger = { level: 'trace', stream: { write: (line: string) => logLines.push(line) } };
    t = { app: await build({ settings, db, sessions, logger }), db, sessions };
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
    expect(reply.json()).toEqual({ error: expect.any(String) });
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
    const session = t.sessions.start('DEMO.OFFICER');
    const reply = await t.app.inject({
      method: 'GET',
      url: '/adapters/kavlogin_adapter/logout?params=[]',
      cookies: { [SESSION_COOKIE]: session.id },
    });
    expect(reply.statusCode).toBe(405);
    expect(reply.cookies).toEqual([]);
    expect(t.sessions.touch(session.id)).not.toBeNull();
  });

  it('logs adapter and procedure but no params value, whatever the method and outcome', async () => {
    logLines.length = 0;
    const login = `/adapters/kavlogin_adapter/login`;
    const search = `/adapters/civilListAdapter/getContactCivilList`;
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    await t.app.inject({ method: 'GET', url: `${login}${query(['DEMO.OFFICER', SECRET_B64])}` });
    await t.app.inject({ method: 'POST', url: login, headers, payload: form(['DEMO.OFFICER', SECRET_B64]) });
    await t.app.inject({ method: 'POST', url: `${login}${query([SECRET_B64])}`, headers, payload: 'x' });
    await t.app.inject({ method: 'POST', url: search, headers, payload: form([SEARCH]) });
    await t.app.inject({ method: 'GET', url: `/adapters/none/x/y${query([SECRET_B64])}` });
    await t.app.inject({ method: 'GET', url: `/missing.js${query([SECRET_B64])}` });
    const log = logLines.join('');
    expect(log).toContain(`"url":"${login}"`);
    expect(log).toContain(`"url":"${search}"`);
    for (const value of [SECRET, SECRET_B64, encodeURIComponent(SECRET_B64), 'Zyxwv', 'params='])
      expect(log).not.toContain(value);
  });
});

describe('cross-site requests', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ allowedOrigins: ['capacitor://localhost', 'https://localhost'] });
  });
  afterAll(() => t.app.close());

  const HOST = 'orvantis.example:8080';
  const routes = [
    ['an adapter', '/adapters/civilListAdapter/getDesignationByID', form(['IAS']), 200],
    ['the error log', '/analytics', 'message=boom', 204],
  ] as const;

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
