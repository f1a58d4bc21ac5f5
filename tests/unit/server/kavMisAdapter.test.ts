/*
 * Drives postAnalysisDetail through a fully built server by injected HTTP requests, once per
 * database engine. One app, one session cookie and one log buffer are prepared before the tests
 * and shared by them. Each test posts its items through the local helper, which can leave the
 * cookie out, and then reads the status, headers, body or collected log lines.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, SESSION_COOKIE } from '../../../server/app';
import { reportSessionStore } from '../../../server/plugins/reportSessions';
import { loadSettings } from '../../../server/settings';
import { encodeParams } from '../../../src/shell/params';
import { CMO, DESIRE_KEYS, OBRIEN, envelope, fixtureDb, params } from './reportFixture';
import type { ReportReply } from '../../../wire/reports';
import { ENGINES } from './engines';
import { matching } from './matchers';

/**
 * Builds one `params` item as JSON text. `encodeParams` later wraps that text again, so a filter
 * value passes through two layers of quoting before the form encoding.
 */
const top = (given: Record<string, string>) =>
  JSON.stringify(envelope('itopemp', params(DESIRE_KEYS, given), { pagesize: '10' }));

describe.each(ENGINES)('postAnalysisDetail on %s', (engine) => {
  let app: FastifyInstance;
  let cookie: string;
  // Filled by the server's logger from the build onwards and not cleared between tests.
  const logged: string[] = [];

  beforeAll(async () => {
    const settings = loadSettings({ distDir: 'test-results/no-dist', reportPassword: '' });
    const stream = { write: (line: string) => logged.push(line) };
    // Every table of the server, holding only the fixture's report rows.
    const sql = await fixtureDb(engine);
    // A session lasts only while its account exists.
    await sql.run(
      "INSERT INTO accounts (ssoid, designation, password_hash) VALUES ('user', 'Under Secretary', '')",
    );
    // The app gets this same store, so a session started directly on it is accepted by the server
    // without a login request.
    const sessions = reportSessionStore(sql, settings);
    app = await build({ settings, sql, sessions, logger: { level: 'info', stream } });
    cookie = `${SESSION_COOKIE}=${(await sessions.start({ user: 'user', stamp: 0 })).id}`;
  });
  afterAll(() => app.close());

  /** Posts the items as the app does: its own `params` encoding, form-encoded. */
  function post(items: readonly string[], withCookie = true) {
    return app.inject({
      method: 'POST',
      url: '/adapters/kavMisAdapter/postAnalysisDetail',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(withCookie ? { cookie } : {}),
      },
      payload: new URLSearchParams({ params: encodeParams(items) }).toString(),
    });
  }

  it('answers 401 without a report session and the report with one', async () => {
    const refused = await post([top({})], false);
    expect(refused.statusCode).toBe(401);

    const answered = await post([top({})]);
    expect(answered.statusCode).toBe(200);
    expect(answered.json<ReportReply>().result[0]).toMatchObject({ headrow: { totalrows: '4' } });
  });

  // The requests are functions because this table is built while tests are collected, before
  // `beforeAll` has set `app`.
  it.each([
    ['a report', () => post([top({})])],
    ['a refusal', () => post([top({})], false)],
  ])('sends the security headers with %s', async (_, request) => {
    const { headers } = await request();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain("base-uri 'none'");
  });

  it('carries quotes and backslashes through the envelope and the params item unchanged', async () => {
    const reply = await post([top({ prefname: OBRIEN, preceivedby: CMO })]);
    expect(reply.json<ReportReply>().result[0]).toEqual({
      headrow: { totalrows: '1' },
      row: [{ empname: "Anita D'Souza", totaldes: '3' }],
    });
    // No row matches this name, so an intact value gives an empty result. Broken quoting would
    // show up as an error outcome or a 400 instead.
    const odd = await post([top({ pdeptname: 'Pay "Cell" \\ <Wing>' })]);
    expect(odd.json<ReportReply>().result[0]).toEqual({ headrow: { totalrows: '0' }, row: [] });
  });

  it('answers a faulty envelope with the error outcome and a broken request with 400', async () => {
    const faulty = await post([JSON.stringify({ _parameters: [] })]);
    expect(faulty.statusCode).toBe(200);
    expect(faulty.json<ReportReply>().result[0]).toEqual({ error: { msg: matching(/_parameters/) } });

    // Three broken shapes: an item that is not JSON, no item at all, and two items where one is
    // expected.
    for (const items of [['not json'], [], [top({}), top({})]]) {
      const broken = await post(items);
      expect(broken.statusCode).toBe(400);
      expect(broken.json<{ error?: string }>().error).toBeTruthy();
    }
  });

  it('keeps the report password out of the log', async () => {
    // The closing brace is missing, so the item cannot be parsed although it carries a password.
    await post(['{"password":"0123456789abcdef0123456789abcdef"']);
    await post([top({})]);
    // Without this check the next one would also pass on an empty log.
    expect(logged.some((line) => line.includes('bad params'))).toBe(true);
    expect(logged.join('\n')).not.toContain('0123456789abcdef0123456789abcdef');
  });
});
