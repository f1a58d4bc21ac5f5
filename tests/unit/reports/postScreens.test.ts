// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportKinds } from '../../../src/reports/reportKinds';
import { screen as phoneDistPost } from '../../../src/post-analysis/distPostDetail.phone';
import { screen as phonePost } from '../../../src/post-analysis/phone';
import { noNetworkMsg } from '../../../src/shell/adapterClient';
import { shell } from '../../../src/shell/values';
import { pane as tabletPost } from '../../../src/post-analysis/tablet';
import { fakeReportService, options, rowsReply } from './fakeReportService';

/**
 * Opens the phone and tablet post reports against a fake report service and checks what they ask
 * for, what they draw and what they keep. A post analysis test picks the kind through
 * `reportKinds.postName`, registers its answers by view name (with `:pname` added for a filter
 * list), calls `open()`, and lets `service.settle()` bring in the replies. The reports are
 * module-level objects shared by the tests, so kind, layout and answers must be in place before
 * opening. Stored rows survive an opening and are emptied before each test, while title, chart and
 * lists are left for `open()` to reset.
 */
const postAnalysis = phonePost.report;
const postRows = postAnalysis.stored;
const distPost = phoneDistPost.report;

/**
 * Key order matters where a test compares `Object.entries`. Spreading this object and overriding a
 * key keeps that key's place, while a new key such as `pname` goes to the end.
 */
const ALL5 = { pservicename: 'ALL', pscalename: 'ALL', pdistict: 'ALL', Pdeptname: 'ALL', pstatus: 'ALL' };

let service: ReturnType<typeof fakeReportService>;
beforeEach(() => {
  service = fakeReportService();
  shell.layout = 'phone';
  // The arrays are replaced inside the same object, so `postRows` stays an alias of the report's
  // own store. Without this, rows of an earlier test would still be there, and the check that an
  // unopened kind has none could fail.
  for (const key of Object.keys(postRows)) postRows[key] = [];
  for (const key of Object.keys(tabletPost.report.stored)) tabletPost.report.stored[key] = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Busy messages are looked up in the whole document, so leftovers of one test would be found by
  // the next.
  document.body.replaceChildren();
});

/**
 * Lists are numbered from the top of the cascade: 0 service, 1 scale, 2 posting place, 3
 * department, 4 status. The labels include the "All ..." entry at index 0.
 */
const labels = (i: number, cascade = postAnalysis.cascade) => cascade.lists[i]!.items.map((x) => x.label);

describe('post analysis', () => {
  it.each([
    [
      'district',
      'pstana',
      '200',
      { Pservicetype: 'ALL', Pscalename: 'ALL', Ppostingplace: 'ALL', Pdeptname: 'ALL', status: 'ALL' },
      'District wise post',
    ],
    ['scale', 'postscal', '1000', ALL5, 'Scale wise count'],
    ['service', 'postsrv', '1000', { ...ALL5, pdeptname: 'ALL' }, 'Service type wise count'],
  ])(
    'opening kind %s asks %s for %s rows with every filter ALL, and the service list',
    async (kind, view, size, params, title) => {
      reportKinds.postName = kind;
      service.answer(view, rowsReply([]));
      service.answer('postprm:service', options('IAS'));
      postAnalysis.open();
      // The second query's busy text replaces the first one's.
      expect(document.querySelector('#busy-message')?.textContent).toBe('Retrieving Service...');
      // Opening is not awaited, so the busy text above is read while both queries are still under
      // way. The replies are needed from here on.
      await service.settle();
      expect(service.sent.map((q) => [q.name, q.pagesize])).toEqual([
        [view, size],
        ['postprm', '1000'],
      ]);
      // `toEqual` on two objects ignores the order of their keys. Comparing the entries makes the
      // order of the parameters part of the check.
      expect(Object.entries(service.sent[0]!.params)).toEqual(Object.entries(params));
      expect(Object.entries(service.sent[1]!.params)).toEqual(Object.entries({ ...ALL5, pname: 'service' }));
      expect(postAnalysis.title).toBe(title);
      expect(labels(0)).toEqual(['All Service', 'IAS']);
    },
  );

  it('stores the rows per kind with empty counts as 0 and draws one slice per row', async () => {
    reportKinds.postName = 'district';
    service.answer(
      'pstana',
      rowsReply([
        { districtname: 'North', vacantposts: '', occupiedposts: '5' },
        { districtname: 'South', vacantposts: '3', occupiedposts: '4' },
      ]),
    );
    service.answer('postprm:service', options());
    postAnalysis.open();
    await service.settle();
    // Only the empty text becomes a number: '' is stored as 0, while '5', '3' and '4' stay the
    // strings the service sent.
    expect(postRows.postDistData).toEqual([
      { districtname: 'North', vacantposts: 0, occupiedposts: '5' },
      { districtname: 'South', vacantposts: '3', occupiedposts: '4' },
    ]);
    // A slice is the numeric sum of vacant and occupied posts: 0 + '5' gives 5 and '3' + '4' gives
    // 7, not the joined text '34'.
    expect(postAnalysis.chart).toEqual({
      kind: 'pie',
      series: 'Total',
      legend: false,
      points: [
        { name: 'North', value: 5 },
        { name: 'South', value: 7 },
      ],
    });
    expect(postRows.postScaleData).toEqual([]);
  });

  it('keeps chart and stored rows after "No Record Found." or an error, and the rows outlive the screen', async () => {
    reportKinds.postName = 'scale';
    service.answer('postscal', rowsReply([{ scalename: 'Senior', cnt: '12' }]));
    service.answer('postprm:service', options());
    postAnalysis.open();
    await service.settle();
    // The object itself is kept, so that `toBe` below also fails if the report draws an equal
    // chart anew.
    const drawn = postAnalysis.chart;

    service.answer('postscal', rowsReply([], '0'));
    await postAnalysis.search();
    // The new answer for the same view takes the place of the empty one, so the report meets first
    // a reply without rows and then an error.
    service.answer('postscal', { result: [{ error: { msg: 'Service busy' } }] });
    await postAnalysis.search();
    expect(service.alerts).toEqual(['No Record Found.', 'Service busy']);
    expect(postAnalysis.chart).toBe(drawn);

    // Reopened, the chart area is empty but the table still has the last rows of the kind.
    service.offline();
    // With the service offline no reply can refill anything, so what is seen next comes from the
    // opening alone.
    postAnalysis.open();
    expect(postAnalysis.chart).toBeNull();
    expect(postRows.postScaleData).toEqual([{ scalename: 'Senior', cnt: '12' }]);
  });

  it('opening offline alerts twice, sends nothing, and leaves title and lists empty', async () => {
    reportKinds.postName = 'district';
    service.offline();
    postAnalysis.open();
    await service.settle();
    // One alert for each query of an opening: the report and the service list.
    expect(service.alerts).toEqual([noNetworkMsg, noNetworkMsg]);
    expect(service.fetch).not.toHaveBeenCalled();
    // The tests before this one opened the same report with a title and filled its service list.
    // Empty values here therefore also show that `open()` resets both.
    expect(postAnalysis.title).toBe('');
    // The one item left in each list is its "All ..." entry.
    expect(postAnalysis.cascade.lists.map((l) => l.items.length)).toEqual([1, 1, 1, 1, 1]);
  });

  it('a choice refills only the list below, with the selections above; Search sends all five', async () => {
    reportKinds.postName = 'service';
    service.answer('postsrv', rowsReply([{ servicename: 'IAS', cnt: '3' }]));
    service.answer('postprm:service', options('IAS', 'IPS'));
    // These answers echo the selection they were sent, so each label tells which choices led to
    // it: IAS, then 'IAS scale', 'IAS scale place' and 'IAS scale place dept'.
    service.answer('offprm:scale', (q) => options(`${q.params.pservicename} scale`));
    service.answer('postprm:postingplace', (q) => options(`${q.params.pscalename} place`));
    service.answer('postprm:department', (q) => options(`${q.params.pdistict} dept`));
    service.answer('postprm:status', (q) => options(`${q.params.Pdeptname} status`));
    postAnalysis.open();
    await service.settle();
    const { cascade } = postAnalysis;

    // Index 1 is the first entry after "All ...". Each choice must be awaited, because the next
    // list has no index 1 until its reply is in. The loop ends at list 3, as the status list has
    // nothing below it to fill.
    for (let i = 0; i < 4; i++) await cascade.choose(i, 1);
    // The first two queries belong to the opening. The scale list is the odd one out: it asks
    // `offprm` and sends `pcategory` in place of the department and status keys.
    expect(service.sent.slice(2).map((q) => [q.name, Object.entries(q.params)])).toEqual([
      [
        'offprm',
        Object.entries({
          pservicename: 'IAS',
          pscalename: 'ALL',
          pdistict: 'ALL',
          pcategory: 'ALL',
          pname: 'scale',
        }),
      ],
      [
        'postprm',
        Object.entries({ ...ALL5, pservicename: 'IAS', pscalename: 'IAS scale', pname: 'postingplace' }),
      ],
      [
        'postprm',
        Object.entries({
          ...ALL5,
          pservicename: 'IAS',
          pscalename: 'IAS scale',
          pdistict: 'IAS scale place',
          pname: 'department',
        }),
      ],
      [
        'postprm',
        Object.entries({
          pservicename: 'IAS',
          pscalename: 'IAS scale',
          pdistict: 'IAS scale place',
          Pdeptname: 'IAS scale place dept',
          pstatus: 'ALL',
          pname: 'status',
        }),
      ],
    ]);

    // A new service refills the scale list alone; the lists below keep items and selection.
    await cascade.choose(0, 2);
    expect(service.sent.at(-1)!.params.pservicename).toBe('IPS');
    expect(labels(1)).toEqual(['All Scale', 'IPS scale']);
    expect(labels(2)).toEqual(['All Posting Place', 'IAS scale place']);
    // The posting place found under IAS stays selected although the service is now IPS, so the
    // search below sends a mix of old and new choices. The refilled scale list is back at ALL.
    expect(cascade.lists[2]!.selected).toBe(1);

    await postAnalysis.search();
    // `Pdeptname` and `pdeptname` are two separate keys: the chosen department goes into the
    // first, and the second stays ALL.
    expect(service.sent.at(-1)!.params).toEqual({
      pservicename: 'IPS',
      pscalename: 'ALL',
      pdistict: 'IAS scale place',
      Pdeptname: 'IAS scale place dept',
      pstatus: 'ALL',
      pdeptname: 'ALL',
    });
  });

  it('the tablet sets no title and takes the height class at opening', async () => {
    shell.layout = 'tablet';
    reportKinds.postName = 'district';
    service.answer('pstana', rowsReply([{ districtname: 'North', vacantposts: '1', occupiedposts: '1' }]));
    service.answer('postprm:service', options());
    // The height is read through a getter, so the getter is spied on. It must be in place before
    // `open()`, which turns 650 into the height class.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(650);
    const { report } = tabletPost;
    report.open();
    await service.settle();
    expect(report.title).toBe('');
    expect(report.height).toBe('heightLow');
    expect(report.chart?.points).toHaveLength(1);
  });

  it('a kind it does not know sends no report query, yet fills the service list', async () => {
    reportKinds.postName = 'other';
    service.answer('postprm:service', options('IAS'));
    postAnalysis.open();
    await service.settle();
    await postAnalysis.search();
    // Neither the opening nor the search asks for a report; the single query is the one for the
    // service list.
    expect(service.sent.map((q) => q.name)).toEqual(['postprm']);
  });
});

describe('district post details', () => {
  it('opens with pstana for 500 rows and a silent service list, and searches with the five lists', async () => {
    service.answer('pstana', rowsReply([{ districtname: 'A', occupiedposts: '7', vacantposts: '3' }]));
    service.answer('postprm:service', options('IAS'));
    service.answer('offprm:scale', options('Senior'));
    service.answer('postprm:postingplace', options('North'));
    distPost.open();
    // Both queries have started by now, yet the text is still the report's own: here the service
    // list does not replace it as it does in post analysis.
    expect(document.querySelector('#busy-message')?.textContent).toBe('Post District Graph...');
    await service.settle();
    expect(service.sent[0]).toMatchObject({
      name: 'pstana',
      pagesize: '500',
      params: {
        Pservicetype: 'ALL',
        Pscalename: 'ALL',
        Ppostingplace: 'ALL',
        Pdeptname: 'ALL',
        status: 'ALL',
      },
    });
    expect(distPost.rows).toHaveLength(1);
    expect(distPost.title).toBe('District wise post details');
    expect(document.querySelector('.busy')).toBeNull();

    // The second choice depends on the first, whose reply fills the scale list. Posting places are
    // then loaded but none is chosen, so `Ppostingplace` is still ALL in the search.
    await distPost.cascade.choose(0, 1);
    await distPost.cascade.choose(1, 1);
    service.answer('pstana', rowsReply([], 0));
    await distPost.search();
    expect(service.sent.at(-1)!.params).toEqual({
      Pservicetype: 'IAS',
      Pscalename: 'Senior',
      Ppostingplace: 'ALL',
      Pdeptname: 'ALL',
      status: 'ALL',
    });
    expect(service.alerts).toEqual(['No Record Found.']);
    // The row of the opening is still shown: a reply without records alerts and leaves the table
    // alone.
    expect(distPost.rows).toHaveLength(1);
  });
});
