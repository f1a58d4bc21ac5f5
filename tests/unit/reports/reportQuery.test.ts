// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeParams } from '../../../server/params';
import { failureMsg, noNetworkMsg } from '../../../src/shell/adapterClient';
import { encodeParams } from '../../../src/shell/params';
import {
  classifyOptions,
  classifyReport,
  fillOptionList,
  optionList,
  reportEnvelope,
  sendReportQuery,
  UnreadableReply,
  type ReportParam,
} from '../../../src/reports/reportQuery';
import { fakeReportService, options, rowsReply } from './fakeReportService';
import type { ReportEnvelope } from '../../../wire/reports';

/**
 * Passed to reportEnvelope apart from the query, so the tests can tell that app, user and password
 * end up as axpapp, username and password.
 */
const conn = { app: 'kavtest', user: 'mobileuser', password: '0123456789abcdef0123456789abcdef' };

describe('report envelope', () => {
  // The filters cover each kind of blank. The empty text, null and undefined all become ALL, while
  // a single space is sent as it is, so a value is not trimmed before it is judged empty.
  it('has the members in order, every value a JSON string, and the wildcard for empty filters', () => {
    const text = reportEnvelope(
      {
        view: 'postsrv',
        pageSize: '1000',
        params: [
          ['pservicename', 'IAS'],
          ['pscalename', ''],
          ['pdistict', null],
          ['Pdeptname', undefined],
          ['pstatus', ' '],
          ['pdeptname', 'ALL'],
        ],
      },
      conn,
    );
    const envelope = JSON.parse(text) as ReportEnvelope;
    const view = envelope._parameters[0].getiview;
    // Object.keys gives arrays, and toEqual compares arrays by position, so these two checks fix
    // the order of the members as well as their names.
    expect(Object.keys(envelope)).toEqual(['_parameters']);
    expect(Object.keys(view)).toEqual([
      'name',
      'axpapp',
      'username',
      'password',
      'pageno',
      'pagesize',
      'sqlpagination',
      'params',
    ]);
    expect(view).toMatchObject({
      name: 'postsrv',
      axpapp: 'kavtest',
      username: 'mobileuser',
      password: conn.password,
      pageno: '1',
      pagesize: '1000',
      sqlpagination: 'true',
    });
    // Keys that differ only in case are both kept, in the view's order.
    expect(Object.entries(view.params)).toEqual([
      ['pservicename', 'IAS'],
      ['pscalename', 'ALL'],
      ['pdistict', 'ALL'],
      ['Pdeptname', 'ALL'],
      ['pstatus', ' '],
      ['pdeptname', 'ALL'],
    ]);
    // A digit right after a colon would be a bare JSON number. "pagesize":"1000" passes, since a
    // quote stands between, and "pagesize":1000 would fail.
    expect(text).not.toMatch(/:\s*\d/);
  });

  // Each value holds characters that JSON has to escape or that could upset the quoting of the
  // params text around it.
  it.each([
    ['quotation mark', 'He said "no"'],
    ['backslash', 'C:\\scale\\2'],
    ['apostrophe', "O'Brien's office"],
    ['all three with markup', `<b>"a\\'b"</b>`],
    ['control character', 'line\nbreak\ttab'],
  ])('carries a %s unchanged through JSON and then through params', (_name, value) => {
    const params: ReportParam[] = [
      ['pservicename', value],
      ['pname', 'scale'],
    ];
    // The whole envelope travels as one item of the params list. Quoting that broke on the way
    // would show as a different number of items, as JSON that does not parse, or as a changed
    // filter value.
    const wire = encodeParams([reportEnvelope({ view: 'offprm', pageSize: '1000', params }, conn)]);
    const items = decodeParams(wire);
    expect(items).toHaveLength(1);
    expect((JSON.parse(items[0]!) as ReportEnvelope)._parameters[0].getiview.params.pservicename).toBe(value);
  });
});

describe('report outcomes', () => {
  // Builds a reply with one result element. The extra members are spread next to headrow, so a
  // case can add row or leave it out.
  const head = (totalrows: unknown, extra: object = {}) => ({
    result: [{ headrow: { totalrows }, ...extra }],
  });

  // Two cases fix the order of the checks. A count of 0 gives "empty" even when a row came along,
  // and an error gives "error" even with a count of 3 and a row.
  it.each([
    ['the number 0', head(0, { row: [] }), 'empty'],
    ['the text "0"', head('0', { row: [] }), 'empty'],
    ['the empty text', head('', { row: [] }), 'empty'],
    ['the number 0 even with rows', head(0, { row: [{ cnt: '1' }] }), 'empty'],
    ['a number', head(2, { row: [{ cnt: '1' }, { cnt: '2' }] }), 'rows'],
    ['a decimal text', head('12', { row: [{ cnt: '1' }] }), 'rows'],
    [
      'an error with rows',
      { result: [{ error: { msg: 'View not found' }, headrow: { totalrows: 3 }, row: [{}] }] },
      'error',
    ],
  ])('totalrows as %s', (_name, reply, kind) => {
    expect(classifyReport(reply).kind).toBe(kind);
  });

  it('shows the error message as received and treats a single object as a list of one', () => {
    // An error needs no headrow beside it, and its markup is neither removed nor escaped here.
    expect(classifyReport({ result: [{ error: { msg: '<i>No access</i>' } }] })).toEqual({
      kind: 'error',
      message: '<i>No access</i>',
    });
    // Both result and row are bare objects here, and totalrows is the text "1". The rows still
    // come out as an array, so callers need only one way to read them.
    expect(classifyReport({ result: { headrow: { totalrows: '1' }, row: { cnt: '4' } } })).toEqual({
      kind: 'rows',
      rows: [{ cnt: '4' }],
    });
  });

  // These replies must be told apart from an empty result. A count of 3 without row, for example,
  // throws instead of passing as "No Record Found.", and an error object without a message throws
  // instead of giving an error with nothing to show.
  it.each([
    ['no result', {}],
    ['an empty result', { result: [] }],
    ['a first element that is not an object', { result: ['x'] }],
    ['no headrow', { result: [{ row: [] }] }],
    ['a totalrows of another type', { result: [{ headrow: { totalrows: null }, row: [] }] }],
    ['rows counted but no row', { result: [{ headrow: { totalrows: 3 } }] }],
    ['an error without a message', { result: [{ error: {} }] }],
    ['not an object at all', null],
  ])('cannot be read with %s', (_name, reply) => {
    // The class is checked, not just that something is thrown: a TypeError from reading a member
    // of null would fail the last case.
    expect(() => classifyReport(reply)).toThrow(UnreadableReply);
  });

  // classifyReport calls a count of 0 empty even with rows. For an option list the rows alone
  // decide, and a reply with no row is a valid list of no items.
  it('fills option lists without looking at totalrows, and gives no items without row', () => {
    expect(classifyOptions(rowsReply([{ paramval: 'IAS' }], 0))).toEqual({
      kind: 'rows',
      rows: [{ paramval: 'IAS' }],
    });
    expect(classifyOptions({ result: [{ headrow: { totalrows: 0 } }] })).toEqual({ kind: 'rows', rows: [] });
    // Only the count is ignored. An error still wins over the rows beside it, and a result without
    // any element still cannot be read.
    expect(classifyOptions({ result: [{ error: { msg: 'busy' }, row: [{ paramval: 'x' }] }] }).kind).toBe(
      'error',
    );
    expect(() => classifyOptions({ result: [] })).toThrow(UnreadableReply);
  });
});

describe('sending a report query', () => {
  let service: ReturnType<typeof fakeReportService>;
  beforeEach(() => {
    service = fakeReportService();
  });
  // The stubbed globals, the mocks and the document are shared by all tests here. A busy indicator
  // left in the body would be found by busyShown in the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // Gives null when no message stands inside a .busy element, which the tests take as "not shown".
  const busyShown = () => document.querySelector('.busy #busy-message')?.textContent ?? null;

  // Starts a query and returns without waiting for it, so that a test can look at the document
  // while the query runs and then await done. Members of extra replace the defaults, and a test
  // that passes its own onRows must not rely on the returned mock.
  function query(extra: Partial<Parameters<typeof sendReportQuery>[0]> = {}) {
    const steps: string[] = [];
    const onRows = vi.fn();
    const done = sendReportQuery({
      view: 'postscal',
      pageSize: '1000',
      params: [['pservicename', null]],
      busyText: 'Post Scale Graph...',
      beforeCheck: () => steps.push('beforeCheck'),
      // Records what the document showed at the moment prepare ran. That is how the order of
      // prepare and the indicator is proved.
      prepare: () => steps.push(`prepare busy=${busyShown()}`),
      onRows,
      ...extra,
    });
    return { steps, onRows, done };
  }

  it('offline on a device: beforeCheck runs, then only the connection alert; nothing sent, no busy', async () => {
    service.offline();
    const { steps, onRows, done } = query();
    // Read before done is awaited, so an indicator that appeared at the start and was removed
    // again would be noticed.
    expect(busyShown()).toBeNull();
    await done;
    // The missing prepare entry shows that the connection check stands between the two callbacks.
    expect(steps).toEqual(['beforeCheck']);
    expect(service.alerts).toEqual([noNetworkMsg]);
    expect(service.fetch).not.toHaveBeenCalled();
    expect(onRows).not.toHaveBeenCalled();
  });

  it('prepares before the busy indicator, sends one params item, and hands over the rows', async () => {
    service.answer('postscal', rowsReply([{ scalename: 'Senior', cnt: '12' }]));
    const { steps, onRows, done } = query();
    // The indicator is already up when sendReportQuery returns its promise, though prepare, as the
    // steps below show, still ran without it.
    expect(busyShown()).toBe('Post Scale Graph...');
    await done;
    expect(steps).toEqual(['beforeCheck', 'prepare busy=null']);
    expect(service.sent[0]).toMatchObject({
      name: 'postscal',
      pagesize: '1000',
      params: { pservicename: 'ALL' },
    });
    expect(onRows).toHaveBeenCalledWith([{ scalename: 'Senior', cnt: '12' }]);
    expect(busyShown()).toBeNull();
    expect(service.alerts).toEqual([]);
  });

  // Both outcomes are answers the service gave properly, so they are alerted and passed to onError
  // but not logged. The first reply also carries a row, which must not reach onRows.
  it.each([
    [
      'the service error',
      { result: [{ error: { msg: 'Invalid view' }, row: [{ cnt: '1' }] }] },
      'Invalid view',
    ],
    ['the empty result', rowsReply([], '0'), 'No Record Found.'],
  ])('alerts %s and keeps the screen as it is', async (_name, reply, message) => {
    service.answer('postscal', reply);
    const onError = vi.fn();
    const { onRows, done } = query({ onError });
    await done;
    expect(service.alerts).toEqual([message]);
    expect(onError).toHaveBeenCalledWith(message);
    expect(onRows).not.toHaveBeenCalled();
    expect(busyShown()).toBeNull();
    expect(service.logged).toEqual([]);
  });

  // The arrangement is a function because the service is only made in beforeEach, after this table
  // is built. The second case arranges nothing: postscal then has no answer, and the log shows
  // status 404.
  it.each([
    [
      'a reply it cannot read',
      () => service.answer('postscal', { result: [{ headrow: { totalrows: 2 } }] }),
      /reply without row/,
    ],
    ['a failed request', () => undefined, /"status":404/],
  ])('takes the common failure path for %s', async (_name, arrange, logged) => {
    arrange();
    const { onRows, done } = query();
    await done;
    // The alert and the log entry are read only after settle, so that work going on after done is
    // finished too.
    await service.settle();
    expect(service.alerts).toEqual([failureMsg]);
    expect(service.logged).toHaveLength(1);
    expect(service.logged[0]).toMatch(/^Custom Error Logging\.\.\.>>>>- /);
    expect(service.logged[0]).toMatch(logged);
    expect(onRows).not.toHaveBeenCalled();
    expect(busyShown()).toBeNull();
  });

  // onRows may return a promise, as when drawing waits for code to load. Its rejection must end in
  // the same alert and log entry as a failed request, not as an unhandled rejection.
  it('takes the failure path when drawing the rows fails later', async () => {
    service.answer('postscal', rowsReply([{ cnt: '1' }]));
    const { done } = query({ onRows: () => Promise.reject(new Error('chart chunk failed to load')) });
    await done;
    await service.settle();
    expect(service.alerts).toEqual([failureMsg]);
    expect(service.logged).toEqual(['Custom Error Logging...>>>>- chart chunk failed to load']);
  });
});

describe('filling an option list', () => {
  let service: ReturnType<typeof fakeReportService>;
  beforeEach(() => {
    service = fakeReportService();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  // Starts the filling without waiting for it. Passing undefined as the list picks the default
  // one, while null as busyText is kept and means no indicator.
  const fill = (list = optionList('All Scale'), busyText: string | null = 'Retrieving Scale...') => {
    const onFilled = vi.fn();
    const done = fillOptionList({
      view: 'offprm',
      params: [
        ['pservicename', 'IAS'],
        ['pscalename', 'ALL'],
      ],
      pname: 'scale',
      list,
      busyText,
      onFilled,
    });
    return { list, onFilled, done };
  };

  it('puts the wildcard first and selected, then every row in order, repeats and markup kept as text', async () => {
    service.answer('offprm:scale', options('Junior', '<b>Senior</b>', 'Junior'));
    const list = optionList('All Scale');
    // Set away from 0 so that the check below can see the selection being reset.
    list.selected = 1;
    const { onFilled, done } = fill(list);
    await done;
    // pname is given apart from params and is added behind them. Since toEqual ignores key order,
    // its place as the last key is checked on its own.
    expect(service.sent[0]!.params).toEqual({ pservicename: 'IAS', pscalename: 'ALL', pname: 'scale' });
    expect(Object.keys(service.sent[0]!.params).at(-1)).toBe('pname');
    expect(list.items).toEqual([
      { label: 'All Scale', value: 'ALL' },
      { label: 'Junior', value: 'Junior' },
      { label: '<b>Senior</b>', value: '<b>Senior</b>' },
      { label: 'Junior', value: 'Junior' },
    ]);
    expect(list.selected).toBe(0);
    expect(onFilled).toHaveBeenCalledOnce();
  });

  // The item "Old" shows whether the list was replaced. It survives the error, but not a reply
  // without row, which leaves just the wildcard. Neither reply with a count of 0 raises an alert,
  // unlike in sendReportQuery.
  it.each([
    [
      'an error keeps the items',
      { result: [{ error: { msg: 'Timeout' } }] },
      ['All Scale', 'Old'],
      ['Timeout'],
    ],
    ['no row leaves the wildcard alone', { result: [{ headrow: { totalrows: 0 } }] }, ['All Scale'], []],
    ['totalrows 0 with rows still fills', rowsReply([{ paramval: 'New' }], 0), ['All Scale', 'New'], []],
  ])('%s', async (_name, reply, labels, alerts) => {
    service.answer('offprm:scale', reply);
    const list = optionList('All Scale');
    list.items.push({ label: 'Old', value: 'Old' });
    await fill(list).done;
    expect(list.items.map((i) => i.label)).toEqual(labels);
    expect(service.alerts).toEqual(alerts);
  });

  // The report query and the list share one indicator. The list's request leaves the text of the
  // other query alone while it starts, but takes the indicator away at its end.
  it('shows no busy indicator when it has no text, yet hides it when done', async () => {
    service.answer('offprm:scale', options('A'));
    service.answer('pstana', rowsReply([{ districtname: 'North' }]));
    const other = sendReportQuery({
      view: 'pstana',
      pageSize: '500',
      params: [],
      busyText: 'Post District Graph...',
      onRows: () => undefined,
    });
    expect(document.querySelector('#busy-message')?.textContent).toBe('Post District Graph...');
    const { done } = fill(undefined, null);
    expect(document.querySelector('#busy-message')?.textContent).toBe('Post District Graph...');
    await done;
    expect(document.querySelector('.busy')).toBeNull();
    // Awaited last so that the first query does not run on into the clean-up and the next test.
    await other;
  });
});
