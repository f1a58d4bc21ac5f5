// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportKinds } from '../../../src/reports/reportKinds';
import { screen as phoneDesire } from '../../../src/desire-analysis/phone';
import { screen as phoneOfficer } from '../../../src/officer-analysis/phone';
import { drawChart } from '../../../src/reports/chart';
import type { ChartReport } from '../../../src/reports/chartReport';
import { desireKindTable } from '../../../src/desire-analysis/desireAnalysis';
import { kindOperations } from '../../../src/reports/kindTable';
import { officerKindTable } from '../../../src/officer-analysis/officerAnalysis';
import { noNetworkMsg } from '../../../src/shell/adapterClient';
import { platform } from '../../../src/shell/platform';
import { shell } from '../../../src/shell/values';
import { pane as tabletDesire } from '../../../src/desire-analysis/tablet';
import { pane as tabletOfficer } from '../../../src/officer-analysis/tablet';
import { fakeReportService, options, rowsReply } from './fakeReportService';
import { showPane, showScreen } from './screenHost';

// Nothing is drawn in these tests. They check the chart description held by the report and the
// arguments that drawChart receives.
vi.mock('../../../src/reports/chart', () => ({
  drawChart: vi.fn(() => Promise.resolve()),
  clearChart: vi.fn(),
}));

const officerAnalysis = phoneOfficer.report;
const desireAnalysis = phoneDesire.report;
/**
 * These hold the same objects as the reports. They stay valid because the setup below empties the
 * arrays key by key and never replaces the stored object.
 */
const officerRows = officerAnalysis.stored;
const desireRows = desireAnalysis.stored;

/**
 * The order of the keys matters here, since the tests compare entries and so fix the order of the
 * sent parameters as well.
 */
const OFFICER_ALL = {
  pservicename: 'ALL',
  pscalename: 'ALL',
  pdistict: 'ALL',
  Pdeptname: 'ALL',
  pstatus: 'ALL',
  pcat: 'ALL',
};
const DESIRE_ALL = {
  preceivedby: 'ALL',
  preferencetype: 'ALL',
  prefname: 'ALL',
  pdeptname: 'ALL',
  pdistrictname: 'ALL',
};

let service: ReturnType<typeof fakeReportService>;
beforeEach(() => {
  service = fakeReportService();
  shell.layout = 'phone';
  // Stored rows outlive a screen, so without this reset the rows of one test would show up in the
  // table of the next. The kind is not reset here: a test that opens a screen must set it first.
  for (const { stored } of [officerAnalysis, desireAnalysis, tabletOfficer.report, tabletDesire.report])
    for (const key of Object.keys(stored)) stored[key] = [];
  vi.mocked(drawChart).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The helpers below search the whole document and take the first match, so a screen left behind
  // would be read instead of the current one.
  document.body.replaceChildren();
});

/**
 * Gives undefined when no busy text is on the page.
 */
const busyText = () => document.querySelector('#busy-message')?.textContent;
const popupOpen = () => document.querySelector('.wrapperContainer')!.classList.contains('open');
/**
 * Turns an object into ordered pairs, because toEqual on plain objects would accept the keys in
 * any order.
 */
const entries = (o: object) => Object.entries(o);
/**
 * Takes heading and data cells alike, trimmed. A row without cells becomes an empty array, which
 * the test of an unknown kind relies on.
 */
const tableRows = (root: HTMLElement) =>
  [...root.querySelectorAll('.tableArea tr')].map((tr) => [...tr.children].map((c) => c.textContent.trim()));
const labels = (report: ChartReport, i: number) => report.cascade.lists[i]!.items.map((x) => x.label);

/**
 * A pie has no axis title or label angle, so the exact comparison fails if the report adds one.
 */
const pie = (legend: boolean) => ({ kind: 'pie', legend });
const column = (axisTitle: string, labelAngle: number) => ({ kind: 'column', axisTitle, labelAngle });

describe('the kind tables drive query, title, chart, stored rows and table', () => {
  // Each case follows one kind from its query to its table. The point's value is the number read
  // from the count text: '3.5' gives 3.5, ' 7 officers' gives 7 and an empty text gives 0. The
  // table cells show the text itself, not that number.
  it.each([
    {
      family: 'officer',
      kind: 'category',
      view: 'offcat',
      size: '10',
      busy: 'Officer Category Graph...',
      title: 'Category wise count',
      row: { categoryname: 'General', cnt: '12' },
      point: { name: 'General', value: 12 },
      chart: pie(true),
      heading: ['Category Name', 'Count'],
      cells: ['General', '12'],
      store: 'officerCatData',
    },
    {
      family: 'officer',
      kind: 'caste',
      view: 'offcas',
      size: '10',
      busy: 'Officer Caste Graph...',
      title: 'Caste count',
      // A caste row without its name: an empty name cell.
      row: { cnt: ' 7 officers' },
      point: { name: '', value: 7 },
      chart: pie(true),
      heading: ['Caste Name', 'Count'],
      cells: ['', '7 officers'],
      store: 'officerCasteData',
    },
    {
      family: 'desire',
      kind: 'category',
      view: 'dessum',
      size: '500',
      busy: 'Desire Category Graph...',
      title: 'Desire category count',
      row: { desirereason: 'Medical Grounds', cnt: '3.5' },
      point: { name: 'Medical Grounds', value: 3.5 },
      chart: pie(true),
      heading: ['Desire Category', 'Count'],
      cells: ['Medical Grounds', '3.5'],
      store: 'desireCatData',
    },
    {
      family: 'desire',
      kind: 'employee',
      view: 'itopemp',
      size: '10',
      busy: 'Employee Desires Graph...',
      title: 'Top 10 employee wise desires',
      row: { empname: "Anita D'Souza", totaldes: '46' },
      point: { name: "Anita D'Souza", value: 46 },
      chart: column('Top 10 Employewise Desires', 45),
      heading: ['Employee Name', 'Count'],
      cells: ["Anita D'Souza", '46'],
      store: 'desirTenEmpData',
    },
    {
      family: 'desire',
      kind: 'department',
      view: 'idesdept',
      size: '1000',
      busy: 'Department Desires Graph...',
      title: 'Desire department count',
      row: { deptname: 'Energy', totaldes: '' },
      point: { name: 'Energy', value: 0 },
      chart: pie(false),
      heading: ['Department Name', 'Count'],
      cells: ['Energy', ''],
      store: 'desireDeptData',
    },
    {
      family: 'desire',
      kind: 'reference',
      view: 'itopref',
      size: '10',
      busy: 'Employewise Desires Graph...',
      title: 'Top 10 reference wise desires',
      row: { refname: '<b>Dak</b>', totaldes: '2310' },
      point: { name: '<b>Dak</b>', value: 2310 },
      chart: column('Top 10 Referencewise Desires', 55),
      heading: ['Reference', 'Count'],
      cells: ['<b>Dak</b>', '2310'],
      store: 'desirTenRefData',
    },
  ])('$family $kind: $view for $size rows', async (c) => {
    const officer = c.family === 'officer';
    const report = officer ? officerAnalysis : desireAnalysis;
    // Set before the screen opens, because opening reads the kind to choose its query.
    if (officer) reportKinds.officerName = c.kind;
    else reportKinds.desireName = c.kind;
    service.answer(c.view, rowsReply([c.row]));
    service.answer(officer ? 'offprm:service' : 'dsrprm:receivedby', options('one'));
    const root = await showScreen(officer ? phoneOfficer : phoneDesire);
    await service.settle();

    // Opening sends the chart query first and the query for the topmost list second.
    const [query, list] = service.sent;
    expect([query!.name, query!.pagesize]).toEqual([c.view, c.size]);
    // No list has been touched yet, so each filter goes out as its wildcard 'ALL'.
    expect(entries(query!.params)).toEqual(entries(officer ? OFFICER_ALL : DESIRE_ALL));
    expect([list!.name, list!.params.pname]).toEqual(
      officer ? ['offprm', 'service'] : ['dsrprm', 'receivedby'],
    );
    expect(root.querySelector('.headerTitle')!.textContent).toBe(c.title);
    expect(report.chart).toEqual({ ...c.chart, series: 'Count', points: [c.point] });
    // The canvas is found by the id of the report's family, and the chart passed along is the one
    // the report holds.
    expect(drawChart).toHaveBeenCalledWith(
      root.querySelector(`canvas[data-report="${report.family.id}"]`),
      report.chart,
    );
    // The rows are stored as they came, before any number is read from them: ' 7 officers' keeps
    // its leading space.
    expect((officer ? officerRows : desireRows)[c.store]).toEqual([c.row]);

    root.querySelector<HTMLElement>('.tableBtn')!.click();
    expect(tableRows(root)).toEqual([c.heading, c.cells]);
    // A name such as '<b>Dak</b>' must stay text, so the first cell may hold no child elements.
    expect(root.querySelector('.tableArea td')!.children).toHaveLength(0);
    // While the table is shown, the search button is hidden.
    expect(root.querySelector<HTMLElement>('.searchBtn')!.hidden).toBe(true);

    // The operation's own busy text, before the reply hides it.
    void report.search();
    expect(busyText()).toBe(c.busy);
    // The search above was not awaited, so it is allowed to finish here; otherwise its reply could
    // arrive after the screen has been removed.
    await service.settle();
  });

  it('names one report operation per kind, each sending its own view', async () => {
    service.answer('offcat', rowsReply([], 0));
    service.answer('itopemp', rowsReply([], 0));
    // The operations are functions named after the operation field of each kind, so this also
    // checks that the names in the table lead to callable functions.
    const { officerCategoryGraph } = kindOperations(officerAnalysis, officerKindTable);
    const { desireEmployee } = kindOperations(desireAnalysis, desireKindTable);
    // The arguments follow the lists on the screen: service, category, scale, place. The query has
    // its own order, so 'General', given second, is sent last as pcat.
    await officerCategoryGraph('IAS', 'General', 'Senior', 'North');
    // An empty text, null and a missing value all turn into 'ALL'; only the first and the fifth
    // filter carry a choice.
    await desireEmployee('Dak Section', '', null, undefined, 'South');
    expect(service.sent.map((q) => [q.name, entries(q.params)])).toEqual([
      [
        'offcat',
        entries({
          pservicename: 'IAS',
          pscalename: 'Senior',
          pdistict: 'North',
          Pdeptname: 'ALL',
          pstatus: 'ALL',
          pcat: 'General',
        }),
      ],
      ['itopemp', entries({ ...DESIRE_ALL, preceivedby: 'Dak Section', pdistrictname: 'South' })],
    ]);
    // Object.values keeps the order in which the table was written, so this pins the order of the
    // kinds along with their names.
    expect(Object.values(officerKindTable).map((k) => k.operation)).toEqual([
      'officerCategoryGraph',
      'officerCasteGraph',
    ]);
    expect(Object.values(desireKindTable).map((k) => k.operation)).toEqual([
      'desireCategory',
      'desireEmployee',
      'desireDepartment',
      'desireReference',
    ]);
  });

  // The same kinds have labels at 45 and 55 degrees on the phone. Here both column charts use 70,
  // and only the category pie gets a legend position.
  it.each([
    ['employee', 'itopemp', { empname: 'A', totaldes: '3' }, column('Top 10 Employewise Desires', 70)],
    ['reference', 'itopref', { refname: 'B', totaldes: '4' }, column('Top 10 Referencewise Desires', 70)],
    ['category', 'dessum', { desirereason: 'C', cnt: '5' }, { ...pie(true), legendPosition: 'right' }],
    ['department', 'idesdept', { deptname: 'D', totaldes: '6' }, pie(false)],
  ])(
    'on the tablet, kind %s: no title, columns at 70 degrees, a legend beside the pie',
    async (kind, view, row, chart) => {
      shell.layout = 'tablet';
      // The window height is fixed before the pane opens, so the result does not depend on the
      // size the test environment happens to have.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
      reportKinds.desireName = kind;
      service.answer(view, rowsReply([row]));
      service.answer('dsrprm:receivedby', options());
      const root = await showPane(tabletDesire);
      await service.settle();
      // Exactly one point is expected but its content is left open, since the phone cases above
      // already check names and values.
      expect(tabletDesire.report.chart).toEqual({ ...chart, series: 'Count', points: [expect.anything()] });
      expect(tabletDesire.report.title).toBe('');
      expect(root.querySelector('.reportBody')!.classList).toContain('heightHigh');
    },
  );
});

describe('officer analysis', () => {
  it('a choice refills only the list below from offprm; Search sends the lists as the report wants them', async () => {
    shell.layout = 'tablet';
    reportKinds.officerName = 'caste';
    service.answer('offcas', rowsReply([{ castename: 'Aldrani', cnt: '4' }]));
    // Two services are offered, so that the service can be changed later on: entry 1 is IAS and
    // entry 2 is IPS.
    service.answer('offprm:service', options('IAS', 'IPS'));
    // Each list's items are named after the choice above them, so a label tells its own history:
    // "IAS cat scale place" was loaded for "IAS cat scale", which was loaded for "IAS cat".
    service.answer('offprm:category', (q) => options(`${q.params.pservicename} cat`));
    service.answer('offprm:scale', (q) => options(`${q.params.pcategory} scale`));
    service.answer('offprm:postingplace', (q) => options(`${q.params.pscalename} place`));
    const root = await showPane(tabletOfficer);
    // The service list shows its own busy text here, even though the chart query was sent first.
    expect(busyText()).toBe('Retrieving Service...');
    await service.settle();
    const { cascade } = tabletOfficer.report;

    const busy: (string | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      // The promise is kept and awaited only after the busy text has been read, because the text
      // is gone once the reply is in.
      const filled = cascade.choose(i, 1);
      busy.push(busyText());
      await filled;
    }
    expect(busy).toEqual(['Retrieving Category...', 'Retrieving Scale...', 'Retrieving Place...']);
    const officerList = (values: object) => entries(values);
    // The two opening queries are skipped. Each refill names the list it wants in pname and sends
    // 'ALL' for whatever has not been chosen yet.
    expect(service.sent.slice(2).map((q) => entries(q.params))).toEqual([
      officerList({
        pservicename: 'IAS',
        pscalename: 'ALL',
        pdistict: 'ALL',
        pcategory: 'ALL',
        pname: 'category',
      }),
      officerList({
        pservicename: 'IAS',
        pscalename: 'ALL',
        pdistict: 'ALL',
        pcategory: 'IAS cat',
        pname: 'scale',
      }),
      officerList({
        pservicename: 'IAS',
        pscalename: 'IAS cat scale',
        pdistict: 'ALL',
        pcategory: 'IAS cat',
        pname: 'postingplace',
      }),
    ]);
    // Nothing lies below the place list, so its choice sends no query: two from opening and three
    // refills make five.
    await cascade.choose(3, 1);
    expect(service.sent).toHaveLength(5);

    // A new service refills the category list alone; scale and place keep items and selection.
    await cascade.choose(0, 2);
    // The category list now belongs to IPS, while the scale list still holds what was loaded for
    // IAS.
    expect(labels(tabletOfficer.report, 1)).toEqual(['All Category', 'IPS cat']);
    expect(labels(tabletOfficer.report, 2)).toEqual(['All Scale', 'IAS cat scale']);
    expect(cascade.lists[2]!.selected).toBe(1);

    await tabletOfficer.report.search();
    // The refilled category list is back at its wildcard, so pcat is 'ALL'. Scale and place were
    // not reset and go out with their earlier choices next to the new service.
    expect(service.sent.at(-1)!.params).toEqual({
      pservicename: 'IPS',
      pscalename: 'IAS cat scale',
      pdistict: 'IAS cat scale place',
      Pdeptname: 'ALL',
      pstatus: 'ALL',
      pcat: 'ALL',
    });

    // Reopened, every list is back at its wildcard with the items loaded before.
    root.querySelector<HTMLElement>('.searchBtn')!.click();
    expect(popupOpen()).toBe(true);
    expect(cascade.lists.map((l) => l.selected)).toEqual([0, 0, 0, 0]);
    // The counts include the wildcard: three services with IAS and IPS, and two entries in each
    // list below.
    expect(cascade.lists.map((l) => l.items.length)).toEqual([3, 2, 2, 2]);
    // The select elements on the page must follow the reset too, not only the lists of the report.
    expect([...root.querySelectorAll('select')].map((s) => s.value)).toEqual(['ALL', 'ALL', 'ALL', 'ALL']);
  });

  it('keeps chart and stored rows after "No Record Found." or an error; the rows outlive the screen', async () => {
    reportKinds.officerName = 'category';
    service.answer('offcat', rowsReply([{ categoryname: 'General', cnt: '12' }]));
    service.answer('offprm:service', options());
    await showScreen(phoneOfficer);
    await service.settle();
    // Kept to compare by identity later: the chart must be the very same object, not an equal one
    // built again.
    const drawn = officerAnalysis.chart;

    service.answer('offcat', rowsReply([], '0'));
    await officerAnalysis.search();
    // The reply carries an error and a row total of 1 together. The error decides: its message is
    // shown, not "No Record Found.".
    service.answer('offcat', {
      result: [{ error: { msg: 'Service busy' }, headrow: { totalrows: 1 }, row: [] }],
    });
    await officerAnalysis.search();
    expect(service.alerts).toEqual(['No Record Found.', 'Service busy']);
    expect(officerAnalysis.chart).toBe(drawn);

    // Opened again, the chart area is empty while the table lists the rows of the last success.
    service.answer('offcat', rowsReply([], 0));
    // Opening sends the chart query again, and this time it finds nothing, so no new chart can
    // hide whether the old one was dropped.
    const root = await showScreen(phoneOfficer);
    await service.settle();
    expect(officerAnalysis.chart).toBeNull();
    root.querySelector<HTMLElement>('.tableBtn')!.click();
    // This row comes from the first reply of the test; neither the empty replies nor the error has
    // overwritten it.
    expect(tableRows(root)).toEqual([
      ['Category Name', 'Count'],
      ['General', '12'],
    ]);
  });

  it('a kind it does not know draws nothing and Search leaves the pop-up open, yet the service list loads', async () => {
    // The officer kind table has no entry of this name.
    reportKinds.officerName = 'district';
    service.answer('offprm:service', options('IAS'));
    const root = await showScreen(phoneOfficer);
    await service.settle();
    root.querySelector<HTMLElement>('.searchBtn')!.click();
    root.querySelector<HTMLElement>('.searchSubmit')!.click();
    await service.settle();
    // The list query is the only one, so neither opening nor Search sent a chart query for the
    // unknown kind.
    expect(service.sent.map((q) => q.name)).toEqual(['offprm']);
    expect(popupOpen()).toBe(true);
    expect(labels(officerAnalysis, 0)).toEqual(['All Service', 'IAS']);
    root.querySelector<HTMLElement>('.tableBtn')!.click();
    // The table has one row without cells: there are neither headings nor stored rows for this
    // kind.
    expect(tableRows(root)).toEqual([[]]);
  });
});

describe('desire analysis', () => {
  it('fills its five lists from dsrprm, three of them under one busy text', async () => {
    shell.layout = 'tablet';
    reportKinds.desireName = 'department';
    service.answer('idesdept', rowsReply([{ deptname: 'Energy', totaldes: '5' }]));
    // One answer serves all five lists, as the item texts are built from the pname of the query.
    // Two items each leave a real choice.
    service.answer('dsrprm', (q) => options(`${q.params.pname} 1`, `${q.params.pname} 2`));
    await showPane(tabletDesire);
    expect(busyText()).toBe('Retrieving Received By...');
    await service.settle();
    const { cascade } = tabletDesire.report;

    const busy: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      // The second list takes its second item, so the queries below must carry "referencetype 2";
      // always sending the first item would fail.
      const filled = cascade.choose(i, i === 1 ? 2 : 1);
      busy.push(busyText());
      await filled;
    }
    expect(busy).toEqual([
      'Retrieving Refrence Type...',
      'Retrieving Refrence Type...',
      'Retrieving Refrence Type...',
      'Retrieving Place...',
    ]);
    // Spreading DESIRE_ALL and then overriding a key leaves that key in its place, while the new
    // key pname goes to the end. The expected order of the parameters depends on this.
    expect(service.sent.slice(2).map((q) => entries(q.params))).toEqual([
      entries({ ...DESIRE_ALL, preceivedby: 'receivedby 1', pname: 'referencetype' }),
      entries({
        ...DESIRE_ALL,
        preceivedby: 'receivedby 1',
        preferencetype: 'referencetype 2',
        pname: 'referencename',
      }),
      entries({
        ...DESIRE_ALL,
        preceivedby: 'receivedby 1',
        preferencetype: 'referencetype 2',
        prefname: 'referencename 1',
        pname: 'department',
      }),
      entries({
        preceivedby: 'receivedby 1',
        preferencetype: 'referencetype 2',
        prefname: 'referencename 1',
        pdeptname: 'department 1',
        pdistrictname: 'ALL',
        pname: 'desireplace',
      }),
    ]);
    await cascade.choose(4, 2);
    await tabletDesire.report.search();
    // A partial match, because a recorded query has other fields too, such as its page size.
    expect(service.sent.at(-1)).toMatchObject({
      name: 'idesdept',
      params: {
        preceivedby: 'receivedby 1',
        preferencetype: 'referencetype 2',
        prefname: 'referencename 1',
        pdeptname: 'department 1',
        pdistrictname: 'desireplace 2',
      },
    });
  });

  // The kinds differ in when they close the pop-up: for category it is closed before the alert
  // appears, while the other three leave it open.
  it.each([
    ['category', false],
    ['employee', true],
    ['department', true],
    ['reference', true],
  ])(
    'Search offline, kind %s: pop-up still open when the alert shows: %s; nothing sent',
    async (kind, open) => {
      reportKinds.desireName = kind;
      service.answer('dsrprm:receivedby', options());
      const root = await showScreen(phoneDesire);
      await service.settle();
      const openAtAlert: boolean[] = [];
      // The state of the pop-up is recorded at the moment of the alert, since a look after
      // settling could not tell which came first.
      vi.spyOn(platform(), 'nativeAlert').mockImplementation(() => {
        openAtAlert.push(popupOpen());
        return Promise.resolve();
      });
      // The network goes away only after the screen has opened, so the alerts of an offline
      // opening do not mix with the one caused by Search.
      service.offline();
      const sent = service.sent.length;
      root.querySelector<HTMLElement>('.searchBtn')!.click();
      root.querySelector<HTMLElement>('.searchSubmit')!.click();
      await service.settle();
      // The array has one entry, so this also checks that Search alerts exactly once.
      expect(openAtAlert).toEqual([open]);
      expect(popupOpen()).toBe(open);
      expect(service.sent).toHaveLength(sent);
    },
  );

  it('opening offline alerts twice and leaves header, chart and lists empty', async () => {
    reportKinds.desireName = 'category';
    service.offline();
    const root = await showScreen(phoneDesire);
    await service.settle();
    // As with the officer screens, opening tries the chart and the first list, and each failure
    // gives its own alert.
    expect(service.alerts).toEqual([noNetworkMsg, noNetworkMsg]);
    expect(service.fetch).not.toHaveBeenCalled();
    expect(root.querySelector('.headerTitle')!.textContent).toBe('');
    expect(desireAnalysis.chart).toBeNull();
    // All five lists hold nothing but their wildcard.
    expect(desireAnalysis.cascade.lists.map((l) => l.items.length)).toEqual([1, 1, 1, 1, 1]);
  });
});
