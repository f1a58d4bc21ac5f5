/*
 * Reads the console's audit and error logs over its web interface for each engine, as a signed-in
 * editor. The rows are written once, straight into the tables, and the tests only read them, so
 * their order does not matter. The expected totals and first targets follow from the numbering of
 * those rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuditEntry, ErrorEntry, Page } from '../../../wire/console';
import { signedIn, type ConsoleCaller } from './consoleClient';
import { ENGINES } from './engines';
import { testApp, type TestApp } from './testApp';

// A few error reports with texts to find.
const ERRORS: [at: string, client: string, message: string, count: number][] = [
  ['2026-03-01T08:00:00.000Z', '10.0.0.1', 'TypeError: x is undefined', 1],
  ['2026-03-02T08:00:00.000Z', '10.0.0.2', 'Loaded 100% of the list', 3],
  ['2026-03-03T23:59:59.999Z', '10.0.0.3', 'Loaded 100 of the list', 1],
  ['2026-03-04T00:00:00.000Z', '10.0.0.4', 'user_name missing', 2],
];

describe.each(ENGINES)('on %s', (engine) => {
  let t: TestApp;
  let editor: ConsoleCaller;

  // 120 audit entries, one an hour from 2026-03-01 00:30 on, and the error reports above.
  beforeAll(async () => {
    t = await testApp({}, { engine });
    await t.sql.transaction(async (tx) => {
      // Date.UTC carries hours past 23 into the next days: entry 24 falls on 2 March at 00:30 and
      // entry 119 on 5 March at 23:30. Each of the five days so holds 24 entries, and a target's
      // number tells its day.
      for (let i = 0; i < 120; i++)
        await tx.run(
          `INSERT INTO audit_log (at, actor, action, kind, target, before, after) VALUES (?, 'DEMO.EDITOR', 'edit', 'news', ?, NULL, ?)`,
          [
            new Date(Date.UTC(2026, 2, 1, i, 30)).toISOString(),
            String(i),
            JSON.stringify({ title: `Item ${i}` }),
          ],
        );
      for (const error of ERRORS)
        await tx.run('INSERT INTO analytics_log (at, client, message, count) VALUES (?, ?, ?, ?)', error);
    });
    // The totals below count the whole log, so they also rely on signing in adding no audit entry.
    editor = await signedIn(t.app, 'DEMO.EDITOR');
  });
  afterAll(() => t.app.close());

  const page = async <T>(path: string) => {
    const reply = await editor.send('GET', path);
    expect(reply.statusCode).toBe(200);
    return reply.json<Page<T>>();
  };

  describe('the audit log', () => {
    it('pages by 50, newest first, with the count of every match', async () => {
      const pages = await Promise.all([1, 2, 3, 4].map((n) => page<AuditEntry>(`/audit?page=${n}`)));
      // 120 entries make two full pages and one of 20; a page past the end is empty, not an error,
      // and still gives the total.
      expect(pages.map((p) => p.items.length)).toEqual([50, 50, 20, 0]);
      expect(pages.every((p) => p.total === 120 && p.pageSize === 50)).toBe(true);
      expect(pages[0]!.items[0]).toMatchObject({ target: '119', after: { title: 'Item 119' }, before: null });
      const targets = pages.flatMap((p) => p.items.map((e) => Number(e.target)));
      // Counting down from 119 to 0 without a gap shows that no entry is lost or repeated where
      // two pages meet.
      expect(targets).toEqual(Array.from({ length: 120 }, (_, i) => 119 - i));
    });

    // The second of March holds entries 24 to 47. "Item 11" is found in 11 and in 110 to 119,
    // eleven in all; "item 2" on the first day is in 2 and in 20 to 23, five in all.
    it.each([
      ['one day, both ends inclusive', '?from=2026-03-02&to=2026-03-02', 24, '47'],
      ['from a day on', '?from=2026-03-05', 24, '119'],
      ['up to a day', '?to=2026-03-01', 24, '23'],
      ['text in any case, in the record', '?q=ITEM 11', 11, '119'],
      ['text and days together', '?q=item 2&from=2026-03-01&to=2026-03-01', 5, '23'],
    ])('filters %s', async (_, query, total, newest) => {
      const result = await page<AuditEntry>(`/audit${query}`);
      expect(result.total).toBe(total);
      expect(result.items[0]?.target).toBe(newest);
    });
  });

  describe('the error log', () => {
    // In the query %25 stands for a percent sign. Read as a wildcard it would also find "Loaded
    // 100 of the list", and an underscore would find every report. In the date case the report at
    // 23:59:59.999 is in and the one a millisecond later is out.
    it.each([
      ['everything, newest first', '', ['10.0.0.4', '10.0.0.3', '10.0.0.2', '10.0.0.1']],
      ['a percent sign as itself', '?q=100%25', ['10.0.0.2']],
      ['an underscore as itself', '?q=_', ['10.0.0.4']],
      ['a client address', '?q=10.0.0.1', ['10.0.0.1']],
      ['the last day, up to its last moment', '?from=2026-03-02&to=2026-03-03', ['10.0.0.3', '10.0.0.2']],
    ])('finds %s', async (_, query, clients) => {
      const result = await page<ErrorEntry>(`/errors${query}`);
      expect(result.items.map((e) => e.client)).toEqual(clients);
      expect(result.total).toBe(clients.length);
    });

    it('answers each report with its count', async () => {
      expect((await page<ErrorEntry>('/errors?q=100%25')).items).toEqual([
        { at: '2026-03-02T08:00:00.000Z', client: '10.0.0.2', message: 'Loaded 100% of the list', count: 3 },
      ]);
    });
  });

  describe.each(['/audit', '/errors'])('bad filters of %s', (path) => {
    // A range that ends before it starts is blamed on its end, a repeated parameter is refused
    // instead of one value being picked, and the last case shows both bad fields reported in one
    // reply.
    it.each([
      ['?from=yesterday', ['from']],
      ['?to=2026-02-30', ['to']],
      ['?from=2026-03-05&to=2026-03-04', ['to']],
      ['?page=0', ['page']],
      ['?page=2.5', ['page']],
      ['?q=a&q=b', ['q']],
      [`?q=${'x'.repeat(201)}`, ['q']],
      ['?from=2026-3-1&page=x', ['from', 'page']],
    ])('%s: 422 naming %j', async (query, fields) => {
      const reply = await editor.send('GET', `${path}${query}`);
      expect(reply.statusCode).toBe(422);
      expect(Object.keys(reply.json<{ fields: object }>().fields).sort()).toEqual(fields);
    });
  });
});
