/*
 * Asks the report service for each view over the fixture's rows and compares the replies with
 * totals counted by hand, once per engine. A question goes through the request envelope to the
 * service, and the first result element is unwrapped before it is compared. The database is filled
 * once per engine and shared, which works because the cases only ask questions. Later groups cover
 * paging, filter values with special characters, and requests that must be answered with an error.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Sql } from '../../../server/db/sql';
import { ENGINES } from './engines';
import { createReportService, type ReportService } from '../../../server/services/reportService';
import {
  CMO,
  DAK,
  DESIRE_KEYS,
  DISTRICT_KEYS,
  IAS,
  JTS,
  KAS,
  NAIR,
  OBRIEN,
  OFFICER_KEYS,
  PAY,
  POST_KEYS,
  SS,
  STS,
  WOMEN,
  envelope,
  fixtureDb,
  params,
} from './reportFixture';

describe.each(ENGINES)('on %s', (engine) => {
  let sql: Sql;
  let service: ReportService;

  beforeAll(async () => {
    sql = await fixtureDb(engine);
    service = createReportService(sql, { reportPassword: '' });
  });

  // The exact keys each view takes. A missing key or an extra one is refused, so a list here must
  // match its view. The view postsrv takes both Pdeptname and pdeptname, two separate filters that
  // differ only in case.
  const KEYS: Record<string, string[]> = {
    postprm: [...POST_KEYS, 'pname'],
    offprm: ['pservicename', 'pscalename', 'pdistict', 'pcategory', 'pname'],
    dsrprm: [...DESIRE_KEYS, 'pname'],
    pstana: DISTRICT_KEYS,
    postscal: POST_KEYS,
    postsrv: [...POST_KEYS, 'pdeptname'],
    offcat: OFFICER_KEYS,
    offcas: OFFICER_KEYS,
    offcatdt: OFFICER_KEYS,
    dessum: DESIRE_KEYS,
    itopemp: DESIRE_KEYS,
    idesdept: DESIRE_KEYS,
    itopref: DESIRE_KEYS,
  };

  // The cast checks nothing at run time; a reply without a result list fails here with a
  // TypeError.
  function first(reply: unknown) {
    return (reply as { result: [Record<string, unknown>] }).result[0];
  }

  /** The first result element of a view asked with every key "ALL" but the given ones. */
  async function ask(view: string, given: Record<string, string> = {}, page: Record<string, string> = {}) {
    // The view must have an entry in KEYS, as there is no fallback for an unknown name.
    return first(await service.answer(envelope(view, params(KEYS[view]!, given), page)));
  }

  // For answers that fit on one page. Paging cases go through ask instead, because there the total
  // and the number of rows may differ.
  async function rows(view: string, given: Record<string, string> = {}) {
    const answer = (await ask(view, given)) as {
      headrow: { totalrows: string };
      row: Record<string, string>[];
    };
    // The total arrives as text, so the row count is turned into text before comparing.
    expect(answer.headrow.totalrows).toBe(String(answer.row.length));
    return answer.row;
  }

  // Only the list views (postprm, offprm and dsrprm) are read this way; their rows carry the
  // listed value in paramval.
  const values = async (view: string, given: Record<string, string>) =>
    (await rows(view, given)).map((r) => r.paramval);

  describe('post views', () => {
    it('pstana gives vacant and occupied posts per district, a zero count as the empty text', async () => {
      expect(await rows('pstana')).toEqual([
        { districtname: 'ARANVAL', vacantposts: '3', occupiedposts: '3' },
        { districtname: 'BELMORA', vacantposts: '1', occupiedposts: '2' },
        { districtname: 'CASTREN', vacantposts: '', occupiedposts: '4' },
      ]);
      // A district with no matching post is left out altogether: CASTREN has no vacant post, so it
      // gets no row rather than a row with two empty texts.
      expect(await rows('pstana', { status: 'Vacant' })).toEqual([
        { districtname: 'ARANVAL', vacantposts: '3', occupiedposts: '' },
        { districtname: 'BELMORA', vacantposts: '1', occupiedposts: '' },
      ]);
      // BELMORA's only KAS post is on the STS scale, so the two filters together remove that
      // district.
      expect(await rows('pstana', { Pservicetype: KAS, Pscalename: SS })).toEqual([
        { districtname: 'ARANVAL', vacantposts: '2', occupiedposts: '' },
        { districtname: 'CASTREN', vacantposts: '', occupiedposts: '4' },
      ]);
    });

    // Counts come from the fixture's 13 posts. For JTS, 3 occupied and 1 vacant make 4; for SS, 2
    // and 4 make 6; for STS, 2 and 1 make 3. When both department keys are given they must both
    // match, so PAY together with Revenue finds nothing.
    it.each([
      [
        'postscal',
        {},
        [
          { scalename: JTS, cnt: '4' },
          { scalename: SS, cnt: '6' },
          { scalename: STS, cnt: '3' },
        ],
      ],
      ['postscal', { pdistict: 'BELMORA' }, [{ scalename: STS, cnt: '3' }]],
      [
        'postsrv',
        {},
        [
          { servicename: IAS, cnt: '6' },
          { servicename: KAS, cnt: '7' },
        ],
      ],
      [
        'postsrv',
        { Pdeptname: 'Revenue' },
        [
          { servicename: IAS, cnt: '4' },
          { servicename: KAS, cnt: '4' },
        ],
      ],
      ['postsrv', { pdeptname: PAY }, [{ servicename: IAS, cnt: '2' }]],
      ['postsrv', { Pdeptname: PAY, pdeptname: 'Revenue' }, []],
      ['postsrv', { pstatus: 'Vacant', pscalename: STS }, [{ servicename: KAS, cnt: '1' }]],
    ])('%s with %j', async (view, given, expected) => {
      // The comparison covers the order of the rows as well as their counts.
      expect(await rows(view, given)).toEqual(expected);
    });

    // Each list holds distinct values in name order, narrowed by the other filters. KAS posts on
    // the SS scale in ARANVAL all belong to one department, so that list has a single entry.
    it.each([
      ['service', {}, [IAS, KAS]],
      ['postingplace', { pservicename: IAS }, ['ARANVAL', 'BELMORA']],
      ['postingplace', { pservicename: KAS, pscalename: STS }, ['BELMORA']],
      ['department', {}, [PAY, 'Revenue', WOMEN]],
      ['department', { pservicename: KAS, pscalename: SS, pdistict: 'ARANVAL' }, [WOMEN]],
      [
        'status',
        { pservicename: IAS, pscalename: JTS, pdistict: 'ARANVAL', Pdeptname: 'Revenue' },
        ['Occupied', 'Vacant'],
      ],
      ['status', { pdistict: 'CASTREN' }, ['Occupied']],
      // A list is not narrowed by its own selection.
      ['postingplace', { pdistict: 'CASTREN' }, ['ARANVAL', 'BELMORA', 'CASTREN']],
    ])('postprm lists %s under %j', async (pname, given, expected) => {
      expect(await values('postprm', { ...given, pname })).toEqual(expected);
    });
  });

  describe('officer views', () => {
    // General counts 2 + 1 + 1 = 4 officers. With the Scheduled Caste filter the two castes tie at
    // 1, and the empty name sorts before Ostrani.
    it.each([
      [
        'offcat',
        {},
        [
          { categoryname: 'General', cnt: '4' },
          { categoryname: 'Other Backward Class', cnt: '3' },
          { categoryname: 'Scheduled Caste', cnt: '2' },
        ],
      ],
      [
        'offcat',
        { pservicename: IAS, pdistict: 'BELMORA' },
        [
          { categoryname: 'General', cnt: '1' },
          { categoryname: 'Scheduled Caste', cnt: '1' },
        ],
      ],
      ['offcat', { pcat: 'General', pscalename: SS }, [{ categoryname: 'General', cnt: '1' }]],
      // Ranked by count, ties by name; officers without a caste make the empty name.
      [
        'offcas',
        {},
        [
          { castename: 'Aldrani', cnt: '3' },
          { castename: 'Estravi', cnt: '3' },
          { castename: '', cnt: '2' },
          { castename: 'Ostrani', cnt: '1' },
        ],
      ],
      [
        'offcas',
        { pcat: 'Scheduled Caste' },
        [
          { castename: '', cnt: '1' },
          { castename: 'Ostrani', cnt: '1' },
        ],
      ],
      [
        'offcatdt',
        {},
        [
          { districtname: 'ARANVAL', categoryname: 'General', cnt: '3' },
          { districtname: 'ARANVAL', categoryname: 'Other Backward Class', cnt: '3' },
          { districtname: 'BELMORA', categoryname: 'General', cnt: '1' },
          { districtname: 'BELMORA', categoryname: 'Scheduled Caste', cnt: '1' },
          { districtname: 'CASTREN', categoryname: 'Scheduled Caste', cnt: '1' },
        ],
      ],
      [
        'offcatdt',
        { pservicename: KAS, pscalename: STS },
        [{ districtname: 'CASTREN', categoryname: 'Scheduled Caste', cnt: '1' }],
      ],
    ])('%s with %j', async (view, given, expected) => {
      // The five unfiltered offcatdt rows, ordered by district and then category, add up to the
      // fixture's nine officers: 3 + 3 + 1 + 1 + 1.
      expect(await rows(view, given)).toEqual(expected);
    });

    // Officer rows carry neither a department nor a status. The views still take both keys, but
    // any value other than "ALL" matches no officer.
    it.each(['offcat', 'offcas', 'offcatdt'])(
      '%s finds nothing for a department or a status',
      async (view) => {
        // The whole element is compared, so an empty match must be a normal answer with the total
        // '0' and an empty list, not an error.
        for (const given of [{ Pdeptname: 'Revenue' }, { pstatus: 'Vacant' }] as Record<string, string>[])
          expect(await ask(view, given)).toEqual({ headrow: { totalrows: '0' }, row: [] });
      },
    );

    // An explicit "ALL" for pcategory means the same as leaving the helper's default. Among IAS
    // officers the General ones are on JTS and STS only, so SS drops out of that scale list.
    it.each([
      ['service', {}, [IAS, KAS]],
      ['category', { pservicename: KAS }, ['General', 'Other Backward Class', 'Scheduled Caste']],
      // The scale list of the post screens: officer scales share the post scales' names.
      ['scale', {}, [JTS, SS, STS]],
      ['scale', { pservicename: IAS, pcategory: 'General' }, [JTS, STS]],
      ['postingplace', { pservicename: IAS, pscalename: JTS, pcategory: 'ALL' }, ['ARANVAL', 'BELMORA']],
      ['postingplace', { pservicename: KAS, pscalename: SS, pcategory: 'Other Backward Class' }, ['ARANVAL']],
    ])('offprm lists %s under %j', async (pname, given, expected) => {
      expect(await values('offprm', { ...given, pname })).toEqual(expected);
    });
  });

  describe('desire views', () => {
    // Turns each row into "name total" so that a ranking reads as a list of texts in order. The
    // view itopemp names its rows by empname and itopref by refname, hence the fallback.
    const ranked = async (view: string, given: Record<string, string>) =>
      (await rows(view, given)).map((r) => `${r.empname ?? r.refname} ${r.totaldes}`);

    // Ties are ranked by name, as with the three employees at 4. Under CMO, Anita loses the one
    // desire that DAK received and falls to 3, while Carlos, whose only desire went to DAK,
    // disappears.
    it.each([
      // Every combination of the broad filters, each read from its own rollup, and one from the rows.
      [{}, ["Anita D'Souza 4", 'Arjun Menon 4', 'Bina Rao 4', 'Carlos Iyer 1']],
      [{ preceivedby: CMO }, ['Bina Rao 4', "Anita D'Souza 3", 'Arjun Menon 2']],
      [{ preferencetype: 'MLA' }, ['Arjun Menon 4', "Anita D'Souza 3", 'Carlos Iyer 1']],
      [{ preceivedby: DAK, preferencetype: 'MLA' }, ['Arjun Menon 2', 'Carlos Iyer 1']],
      [{ pdeptname: 'Revenue' }, ["Anita D'Souza 4", 'Carlos Iyer 1']],
      [{ prefname: OBRIEN, preceivedby: CMO }, ["Anita D'Souza 3"]],
    ])('itopemp ranks employees by desires under %j', async (given, expected) => {
      expect(await ranked('itopemp', given)).toEqual(expected);
    });

    // Self and O'Brien tie at 5, and "Self" sorts before "Shri". Under DAK, O'Brien leads with 2,
    // then Self and Nair tie at 1.
    it.each([
      [{}, ['Self 5', `${OBRIEN} 5`, `${NAIR} 3`]],
      [{ preceivedby: DAK }, [`${OBRIEN} 2`, 'Self 1', `${NAIR} 1`]],
      [{ pdistrictname: 'ARANVAL' }, ['Self 4', `${OBRIEN} 3`, `${NAIR} 2`]],
    ])('itopref ranks references by desires under %j', async (given, expected) => {
      expect(await ranked('itopref', given)).toEqual(expected);
    });

    // Both views are ordered by name, not by count: idesdept puts PAY with 4 ahead of Revenue with
    // 5. Under the MLA filter Revenue loses Anita's Self desire and falls to 4, and WOMEN, which
    // has only Self desires, gets no row.
    it.each([
      [
        'dessum',
        {},
        [
          { desirereason: 'Medical Grounds', cnt: '5' },
          { desirereason: 'Transfer on Request', cnt: '8' },
        ],
      ],
      [
        'dessum',
        { pdistrictname: 'ARANVAL' },
        [
          { desirereason: 'Medical Grounds', cnt: '4' },
          { desirereason: 'Transfer on Request', cnt: '5' },
        ],
      ],
      [
        'dessum',
        { preceivedby: DAK, preferencetype: 'Self' },
        [{ desirereason: 'Medical Grounds', cnt: '1' }],
      ],
      [
        'idesdept',
        {},
        [
          { deptname: PAY, totaldes: '4' },
          { deptname: 'Revenue', totaldes: '5' },
          { deptname: WOMEN, totaldes: '4' },
        ],
      ],
      [
        'idesdept',
        { preferencetype: 'MLA' },
        [
          { deptname: PAY, totaldes: '4' },
          { deptname: 'Revenue', totaldes: '4' },
        ],
      ],
    ])('%s with %j', async (view, given, expected) => {
      expect(await rows(view, given)).toEqual(expected);
    });

    // Filters combine: of the desires DAK received through an MLA, only Carlos's is for Revenue,
    // so BELMORA is the one place listed.
    it.each([
      ['receivedby', {}, [CMO, DAK]],
      ['referencetype', { preceivedby: CMO }, ['MLA', 'Self']],
      ['referencename', { preceivedby: DAK, preferencetype: 'MLA' }, [OBRIEN, NAIR]],
      ['department', { preceivedby: CMO, preferencetype: 'MLA', prefname: NAIR }, [PAY]],
      [
        'desireplace',
        { preceivedby: DAK, preferencetype: 'MLA', prefname: 'ALL', pdeptname: 'Revenue' },
        ['BELMORA'],
      ],
      ['desireplace', {}, ['ARANVAL', 'BELMORA', 'CASTREN']],
    ])('dsrprm lists %s under %j', async (pname, given, expected) => {
      expect(await values('dsrprm', { ...given, pname })).toEqual(expected);
    });
  });

  describe('paging', () => {
    // Uses ask, because the check inside rows expects the total to equal the number of rows
    // returned.
    const offcas = async (page: Record<string, string>) =>
      (await ask('offcas', {}, page)) as { headrow: { totalrows: string }; row: { castename: string }[] };

    // The unfiltered view has four castes. With 3 to a page, the second page skips three and holds
    // the last one. A page past the end is empty but still reports 4, and with sqlpagination
    // 'false' the page size has no effect.
    it.each([
      [{ pagesize: '10' }, '4', ['Aldrani', 'Estravi', '', 'Ostrani']],
      [{ pagesize: '2' }, '4', ['Aldrani', 'Estravi']],
      [{ pagesize: '2', pageno: '2' }, '4', ['', 'Ostrani']],
      [{ pagesize: '3', pageno: '2' }, '4', ['Ostrani']],
      [{ pagesize: '2', pageno: '3' }, '4', []],
      [{ pagesize: '1', sqlpagination: 'false' }, '4', ['Aldrani', 'Estravi', '', 'Ostrani']],
    ])('%j gives totalrows %s over every match and only the page in row', async (page, total, names) => {
      const answer = await offcas(page);
      expect(answer.headrow.totalrows).toBe(total);
      expect(answer.row.map((r) => r.castename)).toEqual(names);
    });

    // The full answers hold 4, 3 and 2 employees. With a page size of 1, each must still report
    // that total while returning only its first row.
    it('counts every employee when the top ten is cut', async () => {
      for (const given of [{}, { preceivedby: CMO }, { pdeptname: 'Revenue' }] as Record<string, string>[]) {
        const all = await rows('itopemp', given);
        const cut = await ask('itopemp', given, { pagesize: '1' });
        expect(cut).toEqual({ headrow: { totalrows: String(all.length) }, row: all.slice(0, 1) });
      }
    });
  });

  describe('filter values reach the query as they are', () => {
    // The last number is the count of rows expected. O'Brien's desires belong to two employees, so
    // 2; PAY has only IAS posts, so 1; CMO received desires under three references, so 3. The SQL
    // text, compared as a plain value, equals no service name and gives 0, whereas run as a
    // condition it would bring back officers. Only the exact text "ALL" lifts a filter, so 'all'
    // is looked up as a name and finds nothing.
    it.each([
      ['an apostrophe', 'itopemp', { prefname: OBRIEN }, 2],
      ['a less-than sign', 'postsrv', { Pdeptname: PAY }, 1],
      ['an apostrophe in a list filter', 'dsrprm', { preceivedby: CMO, pname: 'referencename' }, 3],
      ['a quotation mark and a backslash', 'dessum', { pdeptname: 'Pay "Cell" \\ Wing' }, 0],
      ['SQL', 'offcat', { pservicename: "x' OR '1'='1" }, 0],
      ['a lower-case wildcard', 'pstana', { Pservicetype: 'all' }, 0],
    ])('%s', async (_, view, given, count) => {
      expect(await rows(view, given)).toHaveLength(count);
    });
  });

  describe('refused requests answer the error outcome', () => {
    // A valid request. The cases below mostly differ from it in one point, so that the message
    // they expect can come only from that point.
    const good = envelope('postscal', params(POST_KEYS));
    const getiview = good._parameters[0]!.getiview;
    // Members are replaced whole: passing params drops all the earlier keys, so cases that need
    // them build them again.
    const withView = (changes: Record<string, unknown>) => ({
      _parameters: [{ getiview: { ...getiview, ...changes } }],
    });
    // Deletes from a copy, because getiview is shared by the other cases.
    const without = (member: string) => {
      const copy: Record<string, unknown> = { ...getiview };
      delete copy[member];
      return { _parameters: [{ getiview: copy }] };
    };

    // Numbers are refused where a text is due, even when their value would be valid, as with a
    // pageno of 1. The view name 'constructor' exists on every plain object, so a bare property
    // lookup would find something; it must still count as unknown. The lower-case keys are
    // reported through the first key found missing, not as extra ones. The list name 'scale' is
    // known to offprm but not to postprm.
    it.each([
      ['not an object', [good], /JSON object/],
      ['null', null, /JSON object/],
      ['an extra member', { ...good, more: 1 }, /unexpected member "more"/],
      ['no _parameters', {}, /"_parameters"/],
      ['two queries', { _parameters: [good._parameters[0], good._parameters[0]] }, /exactly one/],
      ['no getiview', { _parameters: [{}] }, /"getiview"/],
      ['a missing member', without('pagesize'), /lacks the member "pagesize"/],
      ['an unknown member', withView({ page: '1' }), /unexpected member "page"/],
      ['a number for a text', withView({ pageno: 1 }), /"pageno" must be a text/],
      ['a page size in words', withView({ pagesize: 'ten' }), /Page size/],
      ['a page size of 0', withView({ pagesize: '0' }), /Page size/],
      ['a negative page size', withView({ pagesize: '-5' }), /Page size/],
      ['a fractional page size', withView({ pagesize: '1.5' }), /Page size/],
      ['an empty page number', withView({ pageno: '' }), /Page number/],
      ['an unknown paging switch', withView({ sqlpagination: 'yes' }), /sqlpagination/],
      ['params as a list', withView({ params: [] }), /"params" must be a JSON object/],
      [
        'a number as a parameter',
        withView({ params: { ...params(POST_KEYS), pstatus: 1 } }),
        /"pstatus" must be a text/,
      ],
      ['an unknown view', withView({ name: 'postcount' }), /Unknown report view "postcount"/],
      ['a prototype name as view', withView({ name: 'constructor' }), /Unknown report view/],
      [
        'a missing key',
        withView({ params: params(POST_KEYS.filter((k) => k !== 'Pdeptname')) }),
        /needs the parameter "Pdeptname"/,
      ],
      [
        'a misspelt key',
        withView({ params: { ...params(POST_KEYS), pdistrict: 'ALL' } }),
        /does not take the parameter "pdistrict"/,
      ],
      [
        'a key in the wrong case',
        withView({ name: 'pstana', params: params(DISTRICT_KEYS.map((k) => k.toLowerCase())) }),
        /needs the parameter "Pservicetype"/,
      ],
      [
        'an unknown list',
        withView({ name: 'postprm', params: params([...POST_KEYS, 'pname'], { pname: 'scale' }) }),
        /"pname" of the view "postprm" must be one of: service, postingplace, department, status/,
      ],
    ])('%s', async (_, value, message) => {
      // A refused request still resolves to an ordinary reply; the promise must not reject.
      const answer = first(await service.answer(value));
      // The error must stand alone, with no headrow or row beside it.
      expect(Object.keys(answer)).toEqual(['error']);
      expect((answer.error as { msg: string }).msg).toMatch(message);
    });

    it('checks the report password only when the server has one', async () => {
      // A second service over the same database, differing only in its settings.
      const guarded = createReportService(sql, { reportPassword: 'fedcba9876543210fedcba9876543210' });
      const wrong = first(await guarded.answer(good)) as { error: { msg: string } };
      expect(wrong.error.msg).toBe('The report password is not valid.');
      // The message must not repeat the password that was sent.
      expect(wrong.error.msg).not.toContain(getiview.password);
      const right = first(await guarded.answer(withView({ password: 'fedcba9876543210fedcba9876543210' })));
      // The total is 3 because the unfiltered postscal view has one row for each of the three
      // scales.
      expect(right.headrow).toEqual({ totalrows: '3' });
      expect(first(await service.answer(withView({ password: 'anything' }))).headrow).toEqual({
        totalrows: '3',
      });
    });
  });
});
