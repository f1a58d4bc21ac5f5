/*
 * Checks how replies reach the client: which compression is chosen, which cache headers go out,
 * and when a reply kept in memory must be built anew. For each engine a small built site is
 * written to a temporary folder, precompressed and served by one app, which the tests of that
 * engine share, so a data change made by one stays for those after it. The choice of encoding and
 * the reply cache are also tested directly, without a server, the cache with a version function
 * the test controls.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { precompressDir } from '../../../scripts/precompress';
import { preferredEncoding } from '../../../server/delivery/encoding';
import { ReplyCache } from '../../../server/delivery/replyCache';
import { openDatabase } from '../../../server/startup/openDatabase';
import { postgresDatabase } from '../../../server/db/postgresSql';
import { publicVersion } from '../../../server/data/publicLists';
import type { Database, Engine } from '../../../server/db/sql';
import { sqliteDatabase } from '../../../server/db/sqliteSql';
import { loadSettings } from '../../../server/settings';
import { demoImage } from './demoDb';
import { demoDatabase, ENGINES } from './engines';
import { get, post, testApp, type TestApp } from './testApp';

const ASSET = 'assets/index-Dx3_k9Qa.js';
const TABLE = 'xml/district.xml';
/**
 * The pages are padded by repetition because the compression tests need more than 1024 characters:
 * the start page alone has 100 lines of 18.
 */
const FIXTURE: Record<string, string> = {
  'index.html': `<!doctype html><title>Orvantis</title>${'<p>start page</p>\n'.repeat(100)}`,
  [ASSET]: `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(',')}];`,
  'console/index.html': `<!doctype html><title>Editors' console</title>${'<p>console</p>\n'.repeat(100)}`,
  [TABLE]: `<districts>${Array.from({ length: 60 }, (_, i) => `<d id="${i}">District ${i}</d>`).join('')}</districts>`,
};
/**
 * Four empty filters ask for the whole list, which makes a reply long enough to compress.
 */
const EVERY_OFFICER = JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: '' });

/**
 * Undoes the encoding the reply's own header names, so a header that does not fit the body fails
 * here. An encoding other than br or gzip is refused by the expectation.
 */
const decode = (reply: LightMyRequestResponse): string => {
  const encoding = reply.headers['content-encoding'];
  const raw = reply.rawPayload;
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  expect(encoding).toBeUndefined();
  return raw.toString();
};

/** The demo database twice: the server's own connection and another's, as a second process holds it. */
async function twoConnections(
  engine: Engine,
): Promise<{ sql: Database; other: Database; close: () => Promise<void> }> {
  // Two SQLite connections can share data only through a file, so the demo image is written to a
  // folder of its own.
  if (engine === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'orvantis-version-'));
    const file = join(folder, 'data.db');
    writeFileSync(file, demoImage());
    const { sql } = await openDatabase({ file }, loadSettings(), { demo: true });
    const other = sqliteDatabase(new BetterSqlite3(file));
    return {
      sql,
      other,
      // Both connections are closed before the folder under them is deleted.
      close: async () => {
        await Promise.all([sql.close(), other.close()]);
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  const own = await demoDatabase(engine);
  const other = postgresDatabase({
    url: own.url!,
    poolSize: 1,
    statementTimeoutMs: 10_000,
    connectTimeoutMs: 5000,
    answerTimeoutMs: 2000,
  });
  return {
    sql: own.sql,
    other,
    // The second pool is closed first, so that it holds no connection when the demo database is
    // dropped.
    close: async () => {
      await other.close();
      await own.drop();
    },
  };
}

// On equal weights br wins; otherwise the higher q does, so gzip at 1 beats br at 0.8. A weight of
// 0 rules an encoding out, and * covers those not named: with "*;q=0.1, gzip;q=0" br gets 0.1 and
// gzip nothing. Names match in either case, and null means the reply goes out uncompressed.
it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip;q=1, br;q=0.8', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['*', 'br'],
  ['*;q=0.1, gzip;q=0', 'br'],
  ['deflate, identity', null],
  ['GZIP', 'gzip'],
  [undefined, null],
])('answers Accept-Encoding "%s" with %s', (header, expected) => {
  expect(preferredEncoding(header)).toBe(expected);
});

describe.each(ENGINES)('on %s', (engine) => {
  // Uses t before its declaration below, which works because the body runs only when a test calls
  // it, after the app has started.
  const civilList = (headers: Record<string, string> = {}) =>
    post(t.app, 'civilListAdapter/getContactCivilList', [EVERY_OFFICER], headers);

  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvantis-delivery-'));
    for (const [name, text] of Object.entries(FIXTURE)) {
      // Joining '..' to the file's path gives its folder: dist/assets for the asset, dist itself
      // for index.html. With recursive set, a folder that exists already is no error.
      mkdirSync(join(dist, name, '..'), { recursive: true });
      writeFileSync(join(dist, name), text);
    }
    await precompressDir(dist);
    t = await testApp({ distDir: dist }, { engine });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  describe('compression', () => {
    // The start page is asked for as "/", the other files by their own path.
    const file = (path: string) => (headers: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: `/${path === 'index.html' ? '' : path}`, headers });
    const targets: [string, (headers: Record<string, string>) => PromiseLike<LightMyRequestResponse>][] = [
      ['a hashed asset', file(ASSET)],
      ['the start page', file('index.html')],
      ['the whole Civil List', civilList],
    ];
    const accepts: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];

    it.each(targets)(
      'sends %s as the request accepts, the same text in every encoding',
      async (_, request) => {
        // Asked for without Accept-Encoding, this text is the yardstick for every encoding below.
        const plain = decode(await request({}));
        expect(plain.length).toBeGreaterThan(1024);
        for (const [accept, expected] of accepts) {
          const reply = await request({ 'accept-encoding': accept });
          expect(reply.statusCode, accept).toBe(200);
          expect(reply.headers['content-encoding'], accept).toBe(expected);
          // Vary is wanted on uncompressed replies too: without it a shared cache could hand one
          // client's encoding to another that cannot read it.
          expect(reply.headers.vary, accept).toMatch(/accept-encoding/i);
          expect(decode(reply), accept).toBe(plain);
          if (expected) expect(reply.rawPayload.length).toBeLessThan(plain.length / 2);
        }
      },
    );

    it('serves the built files compressed at build time, not per request', async () => {
      const reply = await file(ASSET)({ 'accept-encoding': 'br' });
      // Equal bytes show that the .br file written by precompressDir in the setup is what gets
      // sent.
      expect(reply.rawPayload.equals(readFileSync(join(dist, `${ASSET}.br`)))).toBe(true);
    });

    it('leaves short replies as they are', async () => {
      // A type that does not exist gives a short answer, under 1024 bytes, so it stays
      // uncompressed although the request accepts both encodings.
      const reply = await post(t.app, 'civilListAdapter/getDesignationByID', ['no such type'], {
        'accept-encoding': 'br, gzip',
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.rawPayload.length).toBeLessThan(1024);
      expect(reply.headers['content-encoding']).toBeUndefined();
    });
  });

  describe('cache headers', () => {
    it.each([
      ['a hashed asset', `/${ASSET}`, 'public, max-age=31536000, immutable'],
      ['the start page', '/', 'no-cache'],
      ['a shipped XML table', `/${TABLE}`, 'no-cache'],
      ["the editors' console", '/console/', 'no-cache'],
    ])('%s: %s, answered 304 while unchanged in every form', async (_, url, cacheControl) => {
      for (const accept of ['br', 'gzip', 'identity']) {
        const first = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        expect(first.statusCode).toBe(200);
        expect(first.headers['cache-control']).toBe(cacheControl);
        expect(first.headers['last-modified']).toBeTruthy();
        const etag = String(first.headers.etag);
        expect(etag).toBeTruthy();
        // The ETag goes back with the same Accept-Encoding it came with, so each form is
        // revalidated against its own tag.
        const again = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'accept-encoding': accept, 'if-none-match': etag },
        });
        expect(again.statusCode, accept).toBe(304);
        expect(again.rawPayload.length).toBe(0);
      }
    });

    it("sends the console's bare name to its folder, whose page is the console's", async () => {
      const bare = await t.app.inject({ method: 'GET', url: '/console' });
      expect([bare.statusCode, bare.headers.location]).toEqual([301, '/console/']);
      const page = await t.app.inject({ method: 'GET', url: '/console/' });
      expect(decode(page)).toContain("<title>Editors' console</title>");
    });

    it.each([
      ['a public list', () => get(t.app, 'civilListAdapter/getNews')],
      ['the whole Civil List, compressed', () => civilList({ 'accept-encoding': 'br' })],
      ['a refused query', () => post(t.app, 'civilListAdapter/getContactCivilList', ['not json'])],
      ['a report call without a session', () => post(t.app, 'kavMisAdapter/postAnalysisDetail', ['{}'])],
      ['a call of an adapter that is not there', () => get(t.app, 'noSuchAdapter/getNews')],
      [
        'an error report',
        () => t.app.inject({ method: 'POST', url: '/analytics', payload: { message: 'boom' } }),
      ],
    ])('%s is never stored', async (_, request) => {
      expect((await request()).headers['cache-control']).toBe('no-store');
    });
  });

  describe('public replies built once', () => {
    it('gives the same bytes for the same query, in every encoding', async () => {
      for (const accept of ['br', 'gzip', '']) {
        const [a, b] = [
          await civilList({ 'accept-encoding': accept }),
          await civilList({ 'accept-encoding': accept }),
        ];
        expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
      }
    });

    it.each([
      [
        'a news item added',
        `INSERT INTO news (start_on, start_at, title, path) VALUES ('2099-01-01', '09:00:00', 'Fresh item', 'x.pdf')`,
        () => get(t.app, 'civilListAdapter/getNews'),
        'Fresh item',
      ],
      [
        'an officer renamed',
        `UPDATE officer SET name = 'Renamed Officer' WHERE id = (SELECT min(id) FROM officer)`,
        () => civilList({ 'accept-encoding': 'br' }),
        'Renamed Officer',
      ],
      [
        'the directory page removed',
        'DELETE FROM directory_page',
        () => get(t.app, 'civilListAdapter/getSecretariatTelephoneDirectory'),
        '{"Result":{}}',
      ],
    ])('sees %s at once', async (_, change, request, seen) => {
      // This first request matters: it lets the server keep a reply from before the change, so the
      // second one shows that the old reply is not reused. The text sought must be absent here, or
      // finding it later would prove nothing.
      const before = decode(await request());
      expect(before).not.toContain(seen);
      await t.sql.run(change);
      expect(decode(await request())).toContain(seen);
    });

    it('sees a change written by another connection to the same database', async () => {
      const { sql, other, close } = await twoConnections(engine);
      try {
        // publicVersion gives back a function, and each call of it asks for the version anew. It
        // is bound to the server's connection while the change below goes through the other.
        const version = publicVersion(sql);
        const before = await version();
        await other.run(
          "UPDATE circular SET title = 'Changed elsewhere' WHERE id = (SELECT min(id) FROM circular)",
        );
        expect(await version()).toBeGreaterThan(before);
        // Tables outside the public lists leave it as it is.
        const settled = await version();
        await sql.run(
          "INSERT INTO analytics_log (at, client, message) VALUES ('2026-01-01', '10.0.0.1', 'm')",
        );
        expect(await version()).toBe(settled);
      } finally {
        await close();
      }
    });
  });
});

describe('reply cache', () => {
  const reply = (kb: number) => 'x'.repeat(kb * 1024 - 2); // a JSON text of kb KB

  // With 3 KB replies and a 10 KB bound, d would make 12 KB, so a is dropped. Asking for b makes
  // it the most recent, which leaves c the oldest when e arrives. A builder runs only on a miss,
  // so getting "rebuilt" back tells that the key was no longer held: true for c, not for b.
  it('holds at most its bound, dropping the least recently used first', async () => {
    const cache = new ReplyCache(10 * 1024, () => Promise.resolve(1));
    for (const key of ['a', 'b', 'c', 'd']) await cache.reply(key, () => reply(3));
    await cache.reply('b', () => 'rebuilt');
    expect(cache.size).toBeLessThanOrEqual(10 * 1024);
    await cache.reply('e', () => reply(3));
    expect(cache.size).toBeLessThanOrEqual(10 * 1024);
    expect((await cache.reply('b', () => 'rebuilt')).plain.toString()).not.toBe('"rebuilt"');
    expect((await cache.reply('c', () => 'rebuilt')).plain.toString()).toBe('"rebuilt"');
  });

  it('counts the compressed forms in its bound, and never keeps a reply larger than the bound', async () => {
    const cache = new ReplyCache(4 * 1024, () => Promise.resolve(1));
    // A 5 KB reply exceeds the 4 KB bound: the caller still gets it whole, but the cache stays at
    // 0.
    const big = await cache.reply('big', () => reply(5));
    expect(cache.size).toBe(0);
    expect(big.plain.length).toBe(5 * 1024);
    // The numbers 0 to 299 make a text of 1091 characters, 1093 once quoted as JSON, which leaves
    // room in 4 KB for the compressed forms too.
    const kept = await cache.reply('kept', () => JSON.stringify(Array.from({ length: 300 }, (_, i) => i)));
    const before = cache.size;
    // The compressed forms add to the size when they are first asked for, so the bound has to be
    // kept here as well as when a reply is stored.
    await kept.encoded('br');
    await kept.encoded('gzip');
    expect(cache.size).toBeGreaterThan(before);
    expect(cache.size).toBeLessThanOrEqual(4 * 1024);
  });

  it('counts a reply once when requests miss its key together, so later replies are still kept', async () => {
    const cache = new ReplyCache(10 * 1024, () => Promise.resolve(1));
    // Three requests for one key start before any has finished, so each may find it missing.
    // Counting every one would give 9 KB instead of 3.
    const together = (key: string) => Promise.all([1, 2, 3].map(() => cache.reply(key, () => reply(3))));
    const [first, ...others] = await together('q');
    expect(cache.size).toBe(3 * 1024);
    for (const other of others) expect(other).toBe(first);
    // q, a and b fill 9 KB; c then pushes out q, and d pushes out a. That leaves b, c and d, which
    // is why d and b must not be rebuilt below.
    for (const key of ['a', 'b', 'c', 'd']) await together(key);
    // Three replies of 3 KB fit in 10 KB: the last ones asked for are held, and counted as such.
    expect(cache.size).toBe(9 * 1024);
    expect((await cache.reply('d', () => 'rebuilt')).plain.toString()).not.toBe('"rebuilt"');
    expect((await cache.reply('b', () => 'rebuilt')).plain.toString()).not.toBe('"rebuilt"');
  });

  it('is emptied by a new data version', async () => {
    let version = 1;
    // The function reads the variable at each call, so assigning 2 below is all it takes to make
    // the reply held under version 1 stale.
    const cache = new ReplyCache(1024 * 1024, () => Promise.resolve(version));
    await cache.reply('q', () => 'old');
    version = 2;
    expect((await cache.reply('q', () => 'new')).plain.toString()).toBe('"new"');
  });
});
