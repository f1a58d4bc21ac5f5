/*
 * Tests the assembled app over injected requests, once per engine: the security policy on its
 * replies, the storing of reports, the client address behind a proxy, and the health check. The
 * tests of an engine share one app serving a small start page from a temporary folder. Those that
 * need other settings, or that cut off the database, build an app of their own and close it.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../../../server/plugins/inlineScripts';
import { ENGINES, maintenance } from './engines';
import { get, post, testApp, type TestApp } from './testApp';
import { anyString, matching } from './matchers';

const INLINE = "document.documentElement.dataset.start='1'";
/**
 * The form in which a policy lists an allowed inline script: the base64 digest in single quotes.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Splits the header at semicolons into directives, and each directive at spaces into its name and
 * values. A header that is missing or sent more than once is not a string and fails at the first
 * line.
 */
function policy(header: unknown): Map<string, string[]> {
  expect(typeof header).toBe('string');
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name!, values]),
  );
}

/**
 * Leaves the app's database unable to answer: SQLite's handle closed; PostgreSQL's database
 * closed to connections and its open ones ended, as when the server goes away.
 */
async function silence(t: TestApp): Promise<void> {
  if (t.db) {
    t.db.close();
    return;
  }
  // The database name is the path of the connection URL without its leading slash. It is written
  // into the ALTER statement because an identifier cannot be a bound parameter.
  const name = new URL(t.url!).pathname.slice(1);
  // New connections are barred before the open ones are ended; the other way round, the app could
  // reconnect in between.
  await maintenance(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
  await maintenance('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
}

it('hashes inline scripts exactly as written, and never a script file', () => {
  const html =
    '<script src="./x.js"></script><script type="module" crossorigin src=./y.js></script>' +
    '<script>a()</script>\n<SCRIPT type="text/javascript">\n b();\n</SCRIPT>';
  // The two tags with a src, one of them unquoted, give no hash. The uppercase tag does, with its
  // line breaks and space included, because browsers hash the exact text between the tags.
  expect(inlineScriptHashes(html)).toEqual([sha256('a()'), sha256('\n b();\n')]);
});

describe.each(ENGINES)('on %s', (engine) => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvantis-dist-'));
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><title>Orvantis</title><script type="module" src="/a.js"></script><script>${INLINE}</script>`,
    );
    t = await testApp({ distDir: dist }, { engine });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  describe('Content-Security-Policy', () => {
    // The requests are functions because this table is built while the tests are collected, before
    // beforeAll has set the app.
    it.each([
      ['the served app', () => t.app.inject({ method: 'GET', url: '/' })],
      ['an adapter reply', () => get(t.app, 'civilListAdapter/getNews')],
      ['a refused request', () => post(t.app, 'civilListAdapter/getDesignationByID', [])],
      ['a file that is not there', () => t.app.inject({ method: 'GET', url: '/missing.js' })],
      ['an adapter that is not there', () => get(t.app, 'noSuchAdapter/getNews')],
      [
        'a cross-site refusal',
        () => post(t.app, 'civilListAdapter/getDesignationByID', ['IAS'], { origin: 'https://evil.example' }),
      ],
    ])('is sent with %s: no inline script, no base, no plug-ins, no framing', async (_, request) => {
      const reply = await request();
      const csp = policy(reply.headers['content-security-policy']);
      // Browsers fall back to default-src when script-src is absent, so the check reads whichever
      // applies. base-uri and frame-ancestors have no such fallback and must be present
      // themselves.
      const scripts = csp.get('script-src') ?? csp.get('default-src')!;
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(scripts).not.toContain("'unsafe-eval'");
      // Blocks event handlers written as HTML attributes.
      expect(csp.get('script-src-attr')).toEqual(["'none'"]);
      expect(csp.get('base-uri')).toEqual(["'none'"]);
      expect(csp.get('object-src')).toEqual(["'none'"]);
      expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    });

    it("allows the start page's own inline script by its hash, and only that one", async () => {
      const reply = await t.app.inject({ method: 'GET', url: '/' });
      // The page's module script comes from the same origin, so 'self' covers it and no second
      // hash is expected.
      expect(policy(reply.headers['content-security-policy']).get('script-src')).toEqual([
        "'self'",
        sha256(INLINE),
      ]);
    });

    it('serves the app itself', async () => {
      const reply = await t.app.inject({ method: 'GET', url: '/' });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>Orvantis</title>');
    });
  });

  describe('analytics log', () => {
    it('stores what the app reports, with its time and client', async () => {
      const message = 'Custom Error Logging...>>>>- {"status":500,"responseText":"O\'Brien"}';
      const reply = await t.app.inject({ method: 'POST', url: '/analytics', payload: { message } });
      expect(reply.statusCode).toBe(204);
      const rows = await t.sql.all('SELECT at, client, message FROM analytics_log');
      // Expects exactly one row in the shared app's log, so no test before this one may store a
      // report there.
      expect(rows).toEqual([{ at: matching(/^\d{4}-\d{2}-\d{2}T/), client: anyString, message }]);
    });

    it.each([[{}], [{ message: 5 }], [{ message: ['a'] }]])('refuses %j', async (payload) => {
      const reply = await t.app.inject({ method: 'POST', url: '/analytics', payload });
      expect(reply.statusCode).toBe(400);
    });
  });

  describe('behind a proxy', () => {
    // Each case gets a fresh app, so the log holds just the one report. The value is awaited
    // inside the try; otherwise the app would be closed while the query still runs.
    const clientOf = async (trustProxy: string[]) => {
      const proxied = await testApp({ trustProxy }, { engine });
      try {
        await proxied.app.inject({
          method: 'POST',
          url: '/analytics',
          remoteAddress: '10.0.0.5',
          headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.9' },
          payload: { message: 'boom' },
        });
        return await proxied.sql.value('SELECT client FROM analytics_log');
      } finally {
        await proxied.app.close();
      }
    };

    // The forwarded addresses are read from the right, and only if the sender is trusted. The
    // first one that is not trusted is the client; the one further left is merely what that client
    // claimed. With no trusted proxy, or with a range that does not contain the sender, the header
    // is ignored and the sender itself counts.
    it.each([
      [[], '10.0.0.5'],
      [['10.0.0.5'], '203.0.113.9'],
      [['10.0.0.0/24'], '203.0.113.9'],
      [['10.9.0.0/16'], '10.0.0.5'],
    ])('with TRUST_PROXY %j the client is %s', async (trustProxy, client) => {
      expect(await clientOf(trustProxy)).toBe(client);
    });
  });

  describe('health', () => {
    it('answers 200 while the database answers, 503 once it does not', async () => {
      // An app of its own, because its database does not come back after silence.
      const own = await testApp({}, { engine });
      try {
        const ok = await own.app.inject({ url: '/health' });
        expect([ok.statusCode, ok.json(), ok.headers['cache-control']]).toEqual([
          200,
          { status: 'ok' },
          'no-store',
        ]);
        await silence(own);
        expect((await own.app.inject({ url: '/health' })).statusCode).toBe(503);
      } finally {
        await own.app.close();
      }
    });
  });
});
