// The report logic runs without a page: its screen is a recording fake.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reportKinds } from '../../../src/reports/reportKinds';
import { ChartReport } from '../../../src/reports/chartReport';
import { desireFamily } from '../../../src/desire-analysis/desireAnalysis';
import { DistPostReport } from '../../../src/post-analysis/distPostDetail';
import { fillOptionList, sendReportQuery } from '../../../src/reports/reportQuery';
import type { ReportLayout } from '../../../src/reports/reportLayout';
import type { ChartSurface } from '../../../src/reports/reportSurface';

vi.mock('../../../src/reports/reportQuery', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/reports/reportQuery')>()),
  sendReportQuery: vi.fn(() => Promise.resolve()),
  fillOptionList: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../../src/reports/chartLoader', () => ({ preloadChartEngine: vi.fn() }));

const LAYOUTS: Record<string, ReportLayout> = {
  phone: { heightClass: () => '', fitOpened: () => undefined, titled: true, wideCharts: false },
  tablet: { heightClass: () => 'heightLow', fitOpened: () => undefined, titled: false, wideCharts: true },
};

function surface(events: string[]): ChartSurface {
  return {
    redraw: () => events.push('redraw'),
    opened: () => events.push('opened'),
    clearChart: (id) => events.push(`clear ${id}`),
    drawChart: (id, spec) => {
      events.push(`draw ${id} ${spec.kind}`);
      return undefined;
    },
    closeFilters: () => events.push('close'),
    openFilters: () => events.push('open filters'),
  };
}

const lastQuery = () => vi.mocked(sendReportQuery).mock.calls.at(-1)![0];

beforeEach(() => {
  vi.mocked(sendReportQuery).mockClear();
  vi.mocked(fillOptionList).mockClear();
});

describe('a chart report opening', () => {
  it.each([
    ['phone', '', 'Top 10 employee wise desires', 45],
    ['tablet', 'heightLow', '', 70],
  ])(
    'on the %s: draws, clears, fits, then queries; title and chart as the layout wants',
    (layout, height, title, angle) => {
      reportKinds.desireName = 'employee';
      const events: string[] = [];
      const report = new ChartReport(desireFamily, { layout: LAYOUTS[layout]!, surface: surface(events) });
      report.open();
      expect(events).toEqual(['redraw', 'clear desireAnalysis', 'opened']);
      expect(report.height).toBe(height);
      expect(lastQuery()).toMatchObject({ view: 'itopemp', pageSize: '10', beforeCheck: undefined });
      expect(vi.mocked(fillOptionList).mock.calls[0]![0]).toMatchObject({
        view: 'dsrprm',
        pname: 'receivedby',
      });

      events.length = 0;
      lastQuery().prepare!();
      void lastQuery().onRows([{ empname: 'A', totaldes: '3' }]);
      expect(report.title).toBe(title);
      expect(events).toEqual([
        'close',
        ...(layout === 'phone' ? ['redraw'] : []),
        'redraw',
        'draw desireAnalysis column',
      ]);
      expect(report.chart).toMatchObject({
        kind: 'column',
        labelAngle: angle,
        points: [{ name: 'A', value: 3 }],
      });
      expect(report.stored.desirTenEmpData).toEqual([{ empname: 'A', totaldes: '3' }]);
    },
  );

  it('closes the pop-up before the connection check where the kind says so', () => {
    reportKinds.desireName = 'category';
    const events: string[] = [];
    new ChartReport(desireFamily, { layout: LAYOUTS.phone!, surface: surface(events) }).open();
    events.length = 0;
    lastQuery().beforeCheck!();
    lastQuery().prepare!();
    expect(events).toEqual(['close', 'redraw']);
  });
});

describe('the view value', () => {
  it('switches chart and table, lists the stored rows of the kind, and opens the pop-up with the screen rule', () => {
    reportKinds.desireName = 'department';
    const events: string[] = [];
    const report = new ChartReport(desireFamily, { layout: LAYOUTS.phone!, surface: surface(events) }, [0]);
    report.stored.desireDeptData = [{ deptname: 'Energy', totaldes: '5' }];
    report.cascade.lists.forEach((l) => {
      l.items.push({ label: 'x', value: 'x' });
      l.selected = 1;
    });

    const view = report.viewModel();
    expect(view).toMatchObject({
      id: 'desireAnalysis',
      view: 'chart',
      tableName: 'Desire department count',
      heading: ['Department Name', 'Count'],
      rows: [['Energy', '5']],
    });
    view.toTable();
    expect(report.viewModel().view).toBe('table');
    view.openFilters();
    expect(report.cascade.lists.map((l) => l.selected)).toEqual([0, 1, 1, 1, 1]);
    expect(events).toEqual(['redraw', 'redraw', 'open filters']);
    expect(view.filters.lists.map((l) => l.name)).toEqual([
      'Received by',
      'Reference type',
      'Reference name',
      'Department',
      'Desired place',
    ]);
  });

  it('a detail report starts each opening afresh and searches with the selections', () => {
    const events: string[] = [];
    const report = new DistPostReport({ layout: LAYOUTS.tablet!, surface: surface(events) });
    report.open();
    void lastQuery().onRows([{ districtname: 'A', occupiedposts: '1', vacantposts: '2' }]);
    expect(report.viewModel()).toMatchObject({ height: 'heightLow', rows: [['A', '1', '2', '3']] });
    report.cascade.lists[0]!.items.push({ label: 'IAS', value: 'IAS' });
    report.viewModel().filters.choose(0, 1);
    report.viewModel().filters.search();
    expect(lastQuery().params).toEqual([
      ['Pservicetype', 'IAS'],
      ['Pscalename', 'ALL'],
      ['Ppostingplace', 'ALL'],
      ['Pdeptname', 'ALL'],
      ['status', 'ALL'],
    ]);
    report.open();
    expect(report.viewModel().rows).toEqual([]);
  });
});
