/*
 * Checks the civilListAdapter procedures end to end: requests go to an app on each engine, and the
 * JSON replies are compared with what the demo data must contain. One rule shapes the helpers:
 * several records arrive as an array, a single one as a bare object, and none as an absent key or
 * an empty text, so asList evens these out before rows are counted or sorted. The tests share one
 * app per engine and leave its data alone; the one that deletes rows starts its own. The closing
 * tables hold values and paths that must be refused.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CIVIL_TYPES } from '../../../server/db/publicTables';
import { OTHER_CIVIL_TYPE, UNIQUE_OFFICER } from '../../../server/demo/publicDemo';
import type { ContactListReply, DesignationReply, DirectoryReply, NewsReply } from '../../../wire/civilList';
import type { ReplyList } from '../../../wire/replies';
import { ENGINES } from './engines';
import { anyString } from './matchers';
import { get, post, testApp, type TestApp } from './testApp';

const A = 'civilListAdapter';
const DISTRICT_BELMORA = '10092000000390';
const [IAS, IPS] = CIVIL_TYPES;

/** The reply body of a 200, read as the wire type the procedure promises. */
async function ok<T>(reply: Promise<LightMyRequestResponse>): Promise<T> {
  const r = await reply;
  // The status comes first, so an error reply fails here and not later as a puzzling shape. T is a
  // cast with no check at run time; the callers' expectations do the checking.
  expect(r.statusCode).toBe(200);
  return r.json<T>();
}

/** Circulars and orders read alike: their list under its name, or the empty text. */
type DatedReply = { Result: '' | Partial<Record<string, ReplyList<Record<string, string>>>> };

/**
 * undefined gives [], a single record [v], and an array comes back as it is. A lone record and a
 * one-element array look alike afterwards, so tests of the reply's form look at the raw value
 * instead.
 */
const asList = <T>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);

/** dd/mm/yyyy HH:MM:SS as a sortable yyyy-mm-dd HH:MM:SS. */
const sortable = (shown: string): string => {
  // 05/03/2026 10:00:00 becomes 2026-03-05 10:00:00, so that sorting as text sorts by time. The
  // pattern is anchored at both ends, which makes this helper a check of the format too.
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}:\d{2}:\d{2})$/.exec(shown);
  expect(m, shown).not.toBeNull();
  return `${m![3]}-${m![2]}-${m![1]} ${m![4]}`;
};

const SCHEMED = /^(https?|ftps?):\/\//;

/** Circulars and orders share the date range rules; each row says how to ask and read. */
const dated = [
  {
    procedure: 'getActRuleGuidelineList',
    list: 'act',
    date: 'startDate',
    address: 'FilePath',
    // categorylevel has to be sent even when empty, since a record without it is answered with
    // 400. The filters below must cover the list without overlap, because one test adds up their
    // rows and expects the total.
    record: (filter: string, FDate: string, TDate: string) => ({ categorylevel: filter, FDate, TDate }),
    filters: ['126', '125', '693', '124'],
    onlyOneInJanuary2006: '126',
    minimum: 500,
  },
  {
    procedure: 'getOrderList',
    list: 'order',
    date: 'FromDate',
    address: 'ATTACHMENT_URL',
    // Service_type stays empty, so only Order_type and the dates can narrow the answer.
    record: (filter: string, FDate: string, TDate: string) => ({
      Service_type: '',
      Order_type: filter,
      FDate,
      TDate,
    }),
    filters: [
      '20',
      '17',
      '15',
      '18',
      '53',
      '27',
      '22',
      '19',
      '29',
      '30',
      '28',
      '33',
      '16',
      '24',
      '31',
      '26',
      '14',
      '32',
    ],
    onlyOneInJanuary2006: '14',
    minimum: 3000,
  },
];

describe.each(ENGINES)('on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({}, { engine });
  });
  afterAll(() => t.app.close());

  describe('getNews', () => {
    it('answers the news newest first, dated "date time", addresses written every way', async () => {
      const news = asList((await ok<NewsReply>(get(t.app, `${A}/getNews`))).Result.News);
      expect(news.length).toBeGreaterThanOrEqual(20);
      const dates = news.map((n) => sortable(n.news_strt_date));
      expect(dates).toEqual([...dates].sort().reverse());
      const paths = news.map((n) => n.news_path);
      // Three ways of writing an address must each occur in the news: a lower-case scheme, no
      // scheme, and an upper-case one.
      expect(paths.some((p) => SCHEMED.test(p))).toBe(true);
      expect(paths.some((p) => !/^[a-z]+:\/\//i.test(p))).toBe(true);
      expect(paths.some((p) => /^[A-Z]+:\/\//.test(p))).toBe(true);
    });

    it('answers one item as an object and none as no News at all', async () => {
      // Rows are deleted here, which in the shared app would spoil the data for the other tests.
      const fresh = await testApp({}, { engine });
      await fresh.sql.run('DELETE FROM news WHERE id > (SELECT min(id) FROM news)');
      const one = (await ok<NewsReply>(get(fresh.app, `${A}/getNews`))).Result.News;
      // An array with one item would not match this, so it is the bare object form that is tested.
      expect(one).toMatchObject({ news_title: anyString, news_path: anyString });
      await fresh.sql.run('DELETE FROM news');
      expect(await ok<NewsReply>(get(fresh.app, `${A}/getNews`))).toEqual({ Result: {} });
      await fresh.app.close();
    });
  });

  describe('getSecretariatTelephoneDirectory', () => {
    it('answers one record whose markup links the two directories, in this order', async () => {
      const reply = await ok<DirectoryReply>(get(t.app, `${A}/getSecretariatTelephoneDirectory`));
      const markup = reply.Result.Direcory!.page_desc;
      // Group 1 is the href and group 2 the link text, which may hold no nested tags.
      const links = [...markup.matchAll(/<a\b[^>]*\bhref="([^"]+)"[^>]*>([^<]*)<\/a>/g)];
      expect(links.map((l) => l[2])).toEqual([
        'Secretariat Telephone Directory',
        'Other Important Telephone Directory',
      ]);
      // With the links taken out, some paragraph, list, heading or emphasis markup must be left; a
      // bare pair of links would fail.
      expect(markup.replace(/<a\b[\s\S]*?<\/a>/g, '')).toMatch(/<(p|ul|li|strong|h3)\b/);
    });
  });

  describe('getDesignationByID', () => {
    const designations = async (id: string) =>
      (await ok<DesignationReply>(post(t.app, `${A}/getDesignationByID`, [id]))).GetDesignationByIDResponse
        .GetDesignationByIDResult.Result;

    it("lists a service's designations, and all four services' for no id", async () => {
      // Promise.all keeps the order of CIVIL_TYPES however the replies arrive, and the answer for
      // an empty id must be these lists joined in that same order.
      const perService = await Promise.all(
        CIVIL_TYPES.map(async (c) => asList((await designations(c.id)).Telephone)),
      );
      for (const list of perService) {
        expect(list.length).toBeGreaterThan(1);
        for (const d of list) expect(Object.keys(d).sort()).toEqual(['DESIGNATION_ID', 'DESIGNNAME']);
      }
      expect((await designations('')).Telephone).toEqual(perService.flat());
    });

    it('answers a single designation as an object and an unknown id without Telephone', async () => {
      // OTHER_CIVIL_TYPE is not among CIVIL_TYPES and has a single designation, which makes it the
      // case for the bare object.
      expect((await designations(OTHER_CIVIL_TYPE)).Telephone).toEqual({
        DESIGNATION_ID: anyString,
        DESIGNNAME: anyString,
      });
      expect(await designations('10092000009999')).toEqual({});
    });
  });

  describe('getContactCivilList', () => {
    // Sorted because it is compared with each record's sorted keys; a surplus or absent field
    // fails.
    const FIELDS = [
      'Sno',
      'pcodeyear',
      'servicetype',
      'Name',
      'Post',
      'orderdate',
      'dob',
      'hometown',
      'joindate',
      'Mobileno',
      'email',
    ].sort();
    // Fields left out of q are sent as empty text, meaning no filter, because the server answers
    // 400 to an incomplete record. The result is returned unchanged: undefined for nobody, an
    // object for one officer, an array for more.
    const search = async (
      q: Partial<Record<'civiltype' | 'civildesignation' | 'district' | 'name', string>>,
    ) => {
      const record = JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: '', ...q });
      return (await ok<ContactListReply>(post(t.app, `${A}/getContactCivilList`, [record])))
        .GetContactCivilListResponse.GetContactCivilListResult.Result.Telephone;
    };

    it('answers every officer for an empty form, with the register quirks the app handles', async () => {
      const all = asList(await search({}));
      expect(all.length).toBeGreaterThanOrEqual(2000);
      for (const r of all) {
        expect(Object.keys(r).sort()).toEqual(FIELDS);
        for (const v of Object.values(r)) expect(typeof v).toBe('string');
        // 3/15/2024 10:00:00 AM gives 3 and 15. Order dates are written month first, unlike the
        // day-first dates of the news, so a first number above 12 would show the two swapped.
        const [month, day] = r.orderdate
          .match(/^(\d{1,2})\/(\d{1,2})\/\d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/)!
          .slice(1)
          .map(Number);
        expect(month).toBeLessThanOrEqual(12);
        expect(day).toBeLessThanOrEqual(31);
      }
      const types = new Set(all.map((r) => r.servicetype));
      expect([...types].sort()).toEqual([...CIVIL_TYPES.map((c) => c.id), OTHER_CIVIL_TYPE].sort());
      // Sno and pcodeyear together still do not identify a record: the data has to contain
      // repeated pairs, so the distinct keys are fewer than the rows. Both are trimmed first
      // because blanks around a value would hide a repeat, and the last check demands that some
      // Sno has them.
      const keys = all.map((r) => `${r.Sno.trim()}-${r.pcodeyear.trim()}`);
      expect(new Set(keys).size).toBeLessThan(keys.length);
      expect(all.some((r) => r.Sno !== r.Sno.trim())).toBe(true);
    });

    it('narrows by civil type, designation and district together', async () => {
      // The id is looked up by name, so the test does not depend on how ids are assigned. It
      // belongs to IAS, which is why combining it with IPS below must find nobody.
      const dc = asList(
        (await ok<DesignationReply>(post(t.app, `${A}/getDesignationByID`, [IAS.id])))
          .GetDesignationByIDResponse.GetDesignationByIDResult.Result.Telephone,
      ).find((d) => d.DESIGNNAME === 'Deputy Commissioner')!;
      const ips = asList(await search({ civiltype: IPS.id }));
      expect(ips.length).toBeGreaterThan(100);
      expect(ips.every((r) => r.servicetype === IPS.id)).toBe(true);
      const inBelmora = asList(
        await search({ civiltype: IAS.id, civildesignation: dc.DESIGNATION_ID, district: DISTRICT_BELMORA }),
      );
      expect(inBelmora.length).toBeGreaterThan(0);
      for (const r of inBelmora)
        expect(r.Post).toMatch(/^(Additional charge: )?Deputy Commissioner, Belmora$/);
      // A designation of another service finds nobody.
      expect(await search({ civiltype: IPS.id, civildesignation: dc.DESIGNATION_ID })).toBeUndefined();
    });

    it('finds a name with an apostrophe, ignoring case and surrounding blanks', async () => {
      const one = await search({ name: "  rowan d'QUESSARY " });
      // Matching one object means that exactly one officer was found, since several would come as
      // an array.
      expect(one).toMatchObject({ Name: UNIQUE_OFFICER });
      const many = asList(await search({ name: "o'delmar" }));
      expect(many.length).toBeGreaterThan(1);
      for (const r of many) expect(r.Name).toContain("O'Delmar");
    });

    // In a LIKE search for part of a name, % and _ would match any non-empty name, and a backslash
    // could act as an escape. Taken as plain text they find nobody, and the second search shows
    // that the table still has its rows.
    it.each([["x' OR '1'='1"], ["'; DROP TABLE officer; --"], ['%'], ['_'], ['\\']])(
      'takes the name %s as plain text',
      async (name) => {
        expect(await search({ name })).toBeUndefined();
        expect(asList(await search({})).length).toBeGreaterThan(2000);
      },
    );
  });

  describe.each(dated)(
    '$procedure',
    ({ procedure, list, date, address, record, filters, onlyOneInJanuary2006, minimum }) => {
      // Returns the raw Result, an empty text or an object holding the list under its own name,
      // which the test of single and empty answers needs; rows turns it into an array for the
      // others.
      const ask = async (filter: string, from: string, to: string) =>
        (await ok<DatedReply>(post(t.app, `${A}/${procedure}`, [JSON.stringify(record(filter, from, to))])))
          .Result;
      const rows = async (filter: string, from: string, to: string): Promise<Record<string, string>[]> => {
        const result = await ask(filter, from, to);
        return result === '' ? [] : asList(result[list]);
      };
      // 2024-02-29 becomes 02/29/2024: requests take dates month first, whereas replies show them
      // day first.
      const toMdy = (sortableDate: string) =>
        `${sortableDate.slice(5, 7)}/${sortableDate.slice(8, 10)}/${sortableDate.slice(0, 4)}`;

      it('answers everything newest first for empty filters, addresses with and without scheme', async () => {
        const all = await rows('', '01/01/2001', '12/31/2026');
        expect(all.length).toBeGreaterThanOrEqual(minimum);
        const dates = all.map((r) => sortable(r[date]!));
        expect(dates).toEqual([...dates].sort().reverse());
        expect(Number(dates[0]!.slice(0, 4)) - Number(dates.at(-1)!.slice(0, 4))).toBeGreaterThanOrEqual(20);
        expect(all.some((r) => SCHEMED.test(r[address]!))).toBe(true);
        expect(all.some((r) => !SCHEMED.test(r[address]!))).toBe(true);
      });

      it('splits the whole list among its filter values', async () => {
        const all = await rows('', '01/01/2001', '12/31/2026');
        const parts = await Promise.all(filters.map((f) => rows(f, '01/01/2001', '12/31/2026')));
        // Only the total is compared: a value absent from filters makes the sum too small, and
        // rows answered under two values make it too large.
        expect(parts.reduce((n, p) => n + p.length, 0)).toBe(all.length);
      });

      it('includes both ends of the range', async () => {
        const all = await rows('', '01/01/2001', '12/31/2026');
        // Rows are newest first, so index 10 is no older than index 40. With their days as the
        // ends of the range, rows 10 to 40 must all come back, which is 31, and more if other rows
        // share those two days.
        const newest = sortable(all[10]![date]!).slice(0, 10);
        const oldest = sortable(all[40]![date]!).slice(0, 10);
        const range = (await rows('', toMdy(oldest), toMdy(newest))).map((r) =>
          sortable(r[date]!).slice(0, 10),
        );
        expect(range[0]).toBe(newest);
        expect(range.at(-1)).toBe(oldest);
        expect(range.length).toBeGreaterThanOrEqual(31);
      });

      it('answers a single record as an object and none as an empty Result', async () => {
        const single = await ask(onlyOneInJanuary2006, '01/01/2006', '01/31/2006');
        const found = single === '' ? undefined : single[list];
        expect(Array.isArray(found)).toBe(false);
        // This fails too if nothing was found, a case that the array check above would let pass.
        expect(asList(found)[0]?.[date]).toMatch(/^\d{2}\/01\/2006 /);
        // No record is dated before 2006, and a range that ends before it begins is answered as
        // empty, not refused.
        expect(await ask('', '01/01/2001', '12/31/2005')).toBe('');
        expect(await ask('', '12/31/2026', '01/01/2001')).toBe('');
      });
    },
  );

  describe('refused values', () => {
    // This builder and the two below start from a valid record and let q replace or add a field,
    // so a refusal can be traced to that one change.
    const civil = (q: object) =>
      JSON.stringify({ civiltype: '', civildesignation: '', district: '', name: '', ...q });
    const circular = (q: object) =>
      JSON.stringify({ categorylevel: '', FDate: '01/01/2001', TDate: '12/31/2026', ...q });
    const order = (q: object) =>
      JSON.stringify({ Service_type: '', Order_type: '', FDate: '01/01/2001', TDate: '12/31/2026', ...q });

    // Both procedures take no values, so even an empty text is one too many.
    it.each([
      ['getNews', "['x']"],
      ['getSecretariatTelephoneDirectory', "['']"],
    ])('%s with %s answers 400', async (procedure, params) => {
      const reply = await get(t.app, `${A}/${procedure}`, params);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ error: anyString });
    });

    // The __proto__ record is written as text because in an object literal that key would set the
    // prototype, and JSON.stringify would leave it out. 2021 is no leap year, so 02/29/2021 is
    // refused although the form is right. The last row sends a circular's record to getOrderList:
    // its dates are valid, but it has categorylevel where Order_type belongs.
    it.each([
      ['getDesignationByID', []],
      ['getDesignationByID', ['', '']],
      ['getContactCivilList', []],
      ['getContactCivilList', ['not json']],
      ['getContactCivilList', ['["a"]']],
      ['getContactCivilList', ['"text"']],
      ['getContactCivilList', ['null']],
      ['getContactCivilList', [JSON.stringify({ civiltype: '', civildesignation: '', district: '' })]],
      ['getContactCivilList', [civil({ extra: '' })]],
      ['getContactCivilList', [civil({ name: 7 })]],
      ['getContactCivilList', [civil({ district: null })]],
      [
        'getContactCivilList',
        ['{"civiltype":"","civildesignation":"","district":"","name":"","__proto__":""}'],
      ],
      ['getContactCivilList', [civil({ name: 'zz\u0000' })]],
      ['getContactCivilList', [civil({ district: '\u001b[2J' })]],
      ['getOrderList', [order({ Order_type: '\u007f' })]],
      ['getActRuleGuidelineList', [circular({ FDate: '02/30/2020' })]],
      ['getActRuleGuidelineList', [circular({ FDate: '13/01/2020' })]],
      ['getActRuleGuidelineList', [circular({ TDate: '2026-12-31' })]],
      ['getActRuleGuidelineList', [circular({ TDate: '' })]],
      ['getActRuleGuidelineList', [circular({ FDate: '02/29/2021' })]],
      ['getActRuleGuidelineList', [circular({ categorylevel: 126 })]],
      ['getActRuleGuidelineList', [JSON.stringify({ FDate: '01/01/2001', TDate: '12/31/2026' })]],
      ['getOrderList', [order({ FDate: '00/10/2020' })]],
      ['getOrderList', [order({ TDate: '1/1/2020' })]],
      ['getOrderList', [order({ Order_type: ['14'] })]],
      ['getOrderList', [circular({})]],
    ])('%s with %j answers 400', async (procedure, values) => {
      const reply = await post(t.app, `${A}/${procedure}`, values);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ error: anyString });
    });

    // The counterpart of 02/29/2021 above: 2024 is a leap year, so a check that simply refused
    // February 29 would fail here.
    it('takes a leap day as a date', async () => {
      expect((await post(t.app, `${A}/getOrderList`, [order({ FDate: '02/29/2024' })])).statusCode).toBe(200);
    });

    // toString, __proto__ and constructor are inherited by ordinary objects, so looking a
    // procedure up by bare property access would find something. Only the adapter's own procedures
    // may count, for GET and POST alike.
    it.each([
      ['nobody/getNews'],
      [`${A}/nothing`],
      [`${A}/toString`],
      [`${A}/__proto__`],
      [`${A}/constructor`],
    ])('%s answers 404', async (path) => {
      expect((await get(t.app, path)).statusCode).toBe(404);
      expect((await post(t.app, path, [])).statusCode).toBe(404);
    });
  });
});
