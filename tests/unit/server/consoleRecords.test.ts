/*
 * Takes the three record kinds through the console's HTTP routes and checks what the app's own
 * adapter procedures then show, on each engine. A change names the version it was based on; a
 * success raises it by one and writes one audit entry, while a refusal, stale or invalid, leaves
 * the tables as they were. The list with its filters, the lookups and the dataset export follow.
 * One app serves all tests of an engine and keeps the rows they add, so counts are taken against a
 * starting value or read from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportDataset } from '../../../server/datasets/exportDataset';
import { datasetNamed } from '../../../server/datasets/definitions';
import { RECORD_TABLES } from '../../../server/datasets/recordRules';
import type { ConsoleRecord, Lookups, Page, RecordInput, RecordKind } from '../../../wire/console';
import { anyString } from './matchers';
import { consoleApp, tablesText, type ConsoleTestApp } from './consoleApp';
import { ENGINES } from './engines';
import { get, post } from './testApp';

const API = '/console/api';
const ADDRESS = { address: 'https://personnel.kelvoria.example/n/1.pdf' };
/**
 * Taken from the clock because the latest date allowed moves with the year; a fixed year would
 * make the date cases fail later on.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

/**
 * One valid input per kind, from which the tests derive their variants by changing single fields.
 * The date and the choices match the filters in APP_LISTS, so a change to either has to be made in
 * both.
 */
const INPUTS: Record<string, RecordInput> = {
  news: { title: 'Holiday list', date: '2026-03-02', time: '09:15:00', document: ADDRESS },
  circulars: {
    title: 'Leave forms',
    date: '2026-03-02',
    time: '09:15:00',
    category: '125',
    document: ADDRESS,
  },
  orders: {
    title: 'Transfer of officers',
    date: '2026-03-02',
    time: '09:15:00',
    serviceType: '17',
    orderType: '15',
    document: ADDRESS,
  },
};

/** The titles a dated list of the app shows for the first days of March 2026. */
async function datedList(
  t: ConsoleTestApp,
  procedure: string,
  filters: Record<string, string>,
  list: string,
  title: string,
): Promise<string[]> {
  // The adapter takes its dates as month/day/year: 1 to 3 March 2026, which encloses the
  // 2026-03-02 of the inputs.
  const q = JSON.stringify({ ...filters, FDate: '03/01/2026', TDate: '03/03/2026' });
  const { Result } = (await post(t.app, `civilListAdapter/${procedure}`, [q])).json<{
    Result: '' | Record<string, unknown>;
  }>();
  // An empty result comes as '' instead of an object. Wrapping and flattening lets a lone object
  // and an array be read alike: both `{…}` and `[{…}]` become `[{…}]`, and a missing list becomes
  // an empty one.
  return Result === '' ? [] : [Result[list] ?? []].flat().map((r) => (r as Record<string, string>)[title]!);
}

/** The titles the app's list of that kind shows now, through its adapter procedure. */
const APP_LISTS: Record<string, (t: ConsoleTestApp) => Promise<string[]>> = {
  news: async (t) => {
    // This procedure takes no filters, and its result is an object even when it holds no news.
    const reply = (await get(t.app, 'civilListAdapter/getNews')).json<{ Result: { News?: unknown } }>();
    return [reply.Result.News ?? []].flat().map((n) => (n as { news_title: string }).news_title);
  },
  circulars: (t) => datedList(t, 'getActRuleGuidelineList', { categorylevel: '125' }, 'act', 'title'),
  orders: (t) => datedList(t, 'getOrderList', { Service_type: '17', Order_type: '15' }, 'order', 'Topic'),
};

describe.each(ENGINES)('on %s', (engine) => {
  let t: ConsoleTestApp;
  beforeAll(async () => {
    t = await consoleApp({}, { engine });
  });
  afterAll(() => t.app.close());

  const send = (method: 'POST' | 'PUT', url: string, payload: unknown) =>
    t.as('editor', { method, url, payload: payload as object });
  const auditCount = () => t.sql.value<number>('SELECT COUNT(*) FROM audit_log');
  // The audit log is part of the dump, so a refused change that still left an entry would show as
  // a difference.
  const tableDump = () =>
    tablesText(t.sql, [
      'news',
      'circular',
      'service_order',
      'directory_document',
      'directory_page',
      'audit_log',
    ]);

  // The kinds are the keys of INPUTS, and each needs its entry in APP_LISTS as well.
  describe.each(Object.keys(INPUTS))('%s in the console', (kind) => {
    it('adds, edits, withdraws and restores, each seen by the next app request and audited', async () => {
      const audits = (await auditCount())!;
      const added = await send('POST', `${API}/records/${kind}`, INPUTS[kind]);
      expect(added.statusCode).toBe(201);
      const record = added.json<ConsoleRecord>();
      // The document is given by address, so there is no hash of a kept PDF.
      expect(record).toMatchObject({
        kind,
        version: 1,
        withdrawn: false,
        title: INPUTS[kind]!.title,
        address: ADDRESS.address,
        documentHash: null,
      });
      expect(await APP_LISTS[kind]!(t)).toContain(INPUTS[kind]!.title);

      // An edit sends the whole record again along with the version it was opened at, not just the
      // changed field.
      const edited = await send('PUT', `${API}/records/${kind}/${record.id}`, {
        ...INPUTS[kind],
        title: 'Renamed',
        version: 1,
      });
      expect(edited.json()).toMatchObject({ version: 2, title: 'Renamed' });
      expect(await APP_LISTS[kind]!(t)).toContain('Renamed');

      // The edit before raised the version to 2, so version 1 is now stale. The answer carries the
      // record as it stands, with the title `Renamed`, and `Lost` is not stored.
      const stale = await send('PUT', `${API}/records/${kind}/${record.id}`, {
        ...INPUTS[kind],
        title: 'Lost',
        version: 1,
      });
      expect(stale.statusCode).toBe(409);
      expect(stale.json()).toMatchObject({ error: anyString, current: { version: 2, title: 'Renamed' } });

      const withdrawn = await send('POST', `${API}/records/${kind}/${record.id}/withdraw`, { version: 2 });
      expect(withdrawn.json()).toMatchObject({ version: 3, withdrawn: true });
      expect(await APP_LISTS[kind]!(t)).not.toContain('Renamed');

      // Version 2 was right for the withdrawal, but that raised it to 3, so restoring has to name
      // 3.
      expect(
        (await send('POST', `${API}/records/${kind}/${record.id}/restore`, { version: 2 })).statusCode,
      ).toBe(409);
      const restored = await send('POST', `${API}/records/${kind}/${record.id}/restore`, { version: 3 });
      expect(restored.json()).toMatchObject({ version: 4, withdrawn: false });
      expect(await APP_LISTS[kind]!(t)).toContain('Renamed');

      // Read newest first, so the four entries are those of this test: index 0 is the restore and
      // index 2 the edit.
      const entries = await t.sql.all<{ action: string; before: string | null; after: string }>(
        'SELECT actor, action, kind, target, before, after FROM audit_log ORDER BY id DESC LIMIT 4',
      );
      // Four successes give four entries; the stale edit and the stale restore add none.
      expect(await auditCount()).toBe(audits + 4);
      expect(entries.map((e) => e.action)).toEqual(['restore', 'withdraw', 'edit', 'add']);
      expect(entries[0]).toMatchObject({ actor: 'EDITOR', kind, target: String(record.id) });
      // The states before and after are stored as JSON text. Those of the edit show both sides of
      // it: version 1 with the first title, version 2 with the new one.
      expect(JSON.parse(entries[2]!.before!)).toMatchObject({ title: INPUTS[kind]!.title, version: 1 });
      expect(JSON.parse(entries[2]!.after)).toMatchObject({ title: 'Renamed', version: 2 });
    });
  });

  describe('the checks of a record', () => {
    const news = INPUTS.news!;
    // Each row holds the kind, what is wrong, the field to be named and an input with that one
    // fault. Fields set to undefined drop out of the JSON, so they arrive as left out.
    it.each<[string, string, string, Record<string, unknown>]>([
      ['news', 'no title', 'title', { ...news, title: '  ' }],
      ['news', 'a title over 500 characters', 'title', { ...news, title: 'x'.repeat(501) }],
      ['news', 'a title holding a NUL', 'title', { ...news, title: 'Pay\u0000 rise' }],
      ['circulars', 'a title holding an escape', 'title', { ...INPUTS.circulars, title: 'Pay \u001b[31m' }],
      ['orders', 'a title holding an override', 'title', { ...INPUTS.orders, title: 'gnp.\u202Eexe' }],
      ['news', 'a day not in the calendar', 'date', { ...news, date: '2026-02-30' }],
      ['news', 'a date before 1950', 'date', { ...news, date: '1949-12-31' }],
      ['news', 'a date after next year', 'date', { ...news, date: `${NEXT_YEAR + 1}-01-01` }],
      ['news', 'a time out of the day', 'time', { ...news, time: '24:00:00' }],
      ['news', 'an http address', 'document', { ...news, document: { address: 'http://a.example/x.pdf' } }],
      ['news', 'a script address', 'document', { ...news, document: { address: 'javascript:alert(1)' } }],
      ['news', 'an unknown PDF', 'document', { ...news, document: { hash: 'a'.repeat(64) } }],
      ['news', 'no document', 'document', { ...news, document: undefined }],
      ['circulars', 'a category not shipped', 'category', { ...INPUTS.circulars, category: '127' }],
      ['orders', 'a service type not shipped', 'serviceType', { ...INPUTS.orders, serviceType: '99' }],
      ['orders', 'an order type left out', 'orderType', { ...INPUTS.orders, orderType: undefined }],
    ])(
      '%s with %s: 422 naming %s, on add and edit, and nothing changes',
      async (kind, _what, field, input) => {
        const { table } = RECORD_TABLES[kind as RecordKind];
        // The edit needs a record that exists, at its current version; otherwise it would be
        // refused with 404 or 409 and the field checks would go untested.
        const { id, version } = (await t.sql.get<{ id: number; version: number }>(
          `SELECT id, version FROM ${table} ORDER BY id LIMIT 1`,
        ))!;
        const before = await tableDump();
        // Both requests are sent, one after the other, before the loop looks at the first reply.
        for (const reply of [
          await send('POST', `${API}/records/${kind}`, input),
          await send('PUT', `${API}/records/${kind}/${id}`, { ...input, version }),
        ]) {
          expect(reply.statusCode).toBe(422);
          // The whole list of names is compared, so a complaint about a second field fails the
          // test as well.
          expect(Object.keys(reply.json<{ fields: object }>().fields)).toEqual([field]);
        }
        expect(await tableDump()).toBe(before);
      },
    );

    it('takes the edges of the limits, and dates a record left undated today and now', async () => {
      // The last values allowed: 500 characters and 31 December of next year. One step further,
      // 501 characters or 1 January after that, is refused in the cases above.
      const edge = await send('POST', `${API}/records/news`, {
        ...news,
        title: 'y'.repeat(500),
        date: `${NEXT_YEAR}-12-31`,
      });
      expect(edge.statusCode).toBe(201);
      const undated = (
        await send('POST', `${API}/records/news`, { title: 'Undated', document: ADDRESS })
      ).json<ConsoleRecord>();
      // Local date parts are used, so the default has to be the local day and not the UTC one.
      // getMonth counts from 0, hence the + 1.
      const now = new Date();
      expect(undated.date).toBe(
        `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
      );
      // The clock moves on between the request and this check, so only the form of the time is
      // compared.
      expect(undated.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    });

    it('refuses an unknown kind or id with 404', async () => {
      // Three ways to miss: a kind that does not exist, a number no record has, and an id that is
      // not a number.
      expect((await send('POST', `${API}/records/minutes`, news)).statusCode).toBe(404);
      expect((await send('PUT', `${API}/records/news/99999999`, { ...news, version: 1 })).statusCode).toBe(
        404,
      );
      expect((await send('POST', `${API}/records/news/abc/withdraw`, { version: 1 })).statusCode).toBe(404);
    });
  });

  describe('the list of records', () => {
    const list = async (kind: string, query: string) => {
      const reply = await t.as('editor', { method: 'GET', url: `${API}/records/${kind}?${query}` });
      expect(reply.statusCode).toBe(200);
      return reply.json<Page<ConsoleRecord>>();
    };

    it('pages the records newest first, 25 at a time', async () => {
      // Without a page in the query the first one is given.
      const first = await list('orders', '');
      const second = await list('orders', 'page=2');
      expect(first.items).toHaveLength(25);
      // The total covers the whole table, withdrawn records included, and not just the page.
      expect(first.total).toBe(await t.sql.value('SELECT COUNT(*) FROM service_order'));
      // Date, time and id are joined into one text to sort by. The id is padded to nine digits
      // because text order would otherwise put 10 before 9.
      const keys = [...first.items, ...second.items].map(
        (r) => `${r.date} ${r.time} ${String(r.id).padStart(9, '0')}`,
      );
      // Both pages are checked as one run, so a record repeated or out of order where they meet
      // would show.
      expect(keys).toEqual([...keys].sort().reverse());
    });

    it('filters by title (case and pattern characters as written), dates, choices and state', async () => {
      const add = async (title: string, date: string) =>
        (
          await send('POST', `${API}/records/circulars`, { ...INPUTS.circulars, title, date })
        ).json<ConsoleRecord>();
      // Three titles from 1999: the two `Pay_scale` ones should be found, while `Payxscale` would
      // only match if `_` and `%` were wildcards.
      const plain = await add('Pay_scale 100% revised', '1999-05-01');
      await add('Payxscale 100 revised', '1999-05-02');
      const old = await add('PAY_SCALE 100% first', '1999-04-01');
      await send('POST', `${API}/records/circulars/${old.id}/withdraw`, { version: 1 });
      const titles = async (query: string) => (await list('circulars', query)).items.map((r) => r.title);
      // The query decodes to `pay_scale 100%`. Without a state both live and withdrawn records are
      // listed, and 1 May comes before 1 April.
      expect(await titles('q=pay_scale%20100%25')).toEqual([plain.title, 'PAY_SCALE 100% first']);
      expect(await titles('q=pay_scale&state=live')).toEqual([plain.title]);
      expect(await titles('q=pay_scale&state=withdrawn')).toEqual(['PAY_SCALE 100% first']);
      // Both bounds are included: from and to on 1999-05-01 keep the record of that day and drop
      // those of 1 April and 2 May.
      expect(await titles('q=scale&from=1999-05-01&to=1999-05-01')).toEqual([plain.title]);
      // The three records carry category 125, so asking for 126 finds none of them.
      expect(await titles('q=scale&category=126')).toEqual([]);
    });

    // Bad query values are refused with the parameter's name instead of being ignored or replaced
    // by a default.
    it.each([
      ['from=2026-13-01', 'from'],
      ['state=gone', 'state'],
      ['page=0', 'page'],
      ['page=1.5', 'page'],
    ])('%s is refused naming %s', async (query, field) => {
      const reply = await t.as('editor', { method: 'GET', url: `${API}/records/news?${query}` });
      expect(reply.statusCode).toBe(422);
      expect(Object.keys(reply.json<{ fields: object }>().fields)).toEqual([field]);
    });
  });

  describe('lookups', () => {
    it('gives the shipped choices with their labels and the limits', async () => {
      const lookups = (await t.as('editor', { method: 'GET', url: `${API}/lookups` })).json<Lookups>();
      // The lists need only contain these choices, and others may stand beside them, while the
      // limits have to match exactly. They are the ones the record checks above hold to.
      expect(lookups).toMatchObject({
        categories: expect.arrayContaining([{ id: '125', label: 'Circulars' }]) as unknown,
        orderTypes: expect.arrayContaining([{ id: '15', label: 'Appointment' }]) as unknown,
        titleMaxLength: 500,
        earliestDate: '1950-01-01',
        latestDate: `${NEXT_YEAR}-12-31`,
      });
    });
  });

  describe('the export of a dataset', () => {
    it('leaves withdrawn records out', async () => {
      const added = (
        await send('POST', `${API}/records/news`, { ...INPUTS.news, title: 'Withdrawn, not exported' })
      ).json<ConsoleRecord>();
      await send('POST', `${API}/records/news/${added.id}/withdraw`, { version: 1 });
      let text = '';
      await exportDataset(t.sql, datasetNamed('news')!, (chunk) => (text += chunk));
      expect(text).not.toContain('Withdrawn, not exported');
      // Each line ends in CRLF, so splitting gives the header, the records and an empty last part:
      // 3 records make 5 parts, and taking off 2 leaves 3. This holds as long as no exported field
      // contains a CRLF itself.
      expect(text.split('\r\n').length - 2).toBe(
        await t.sql.value('SELECT COUNT(*) FROM news WHERE withdrawn = 0'),
      );
    });
  });
});
