import type { CascadeLevel } from './cascade';
import type { ChartSpec } from './chartConfig';
import { preloadChartEngine } from './chartLoader';
import { FilteredReport, type FilteredView } from './filteredReport';
import type { Filters } from './kindTable';
import type { Point } from './reportData';
import type { ReportParam, ReportRow } from './reportQuery';
import type { ChartSurface, ReportContext } from './reportSurface';

/** One report kind of a chart screen: its query, its chart and its table. */
export interface ChartKind {
  view: string;
  pageSize: string;
  busyText: string;
  /** Phone header title, set by each query of the kind. */
  title: string;
  /** The view's parameters from the filter values, in the order the operation takes them. */
  params: (filters: Filters) => ReportParam[];
  /** Key of the kind's stored rows. */
  store: string;
  /** One point per row; may write back into the rows it is given (they are stored after). */
  points: (rows: ReportRow[]) => Point[];
  heading: readonly [string, string];
  cells: (rows: readonly ReportRow[]) => string[][];
  /** `wide`: drawn for the tablet's wide pane. */
  chart: (points: Point[], wide: boolean) => ChartSpec;
  /** Closes the pop-up before the connection check, so it closes even offline. */
  closeBeforeCheck?: boolean;
}

export interface ChartFamily {
  /** Names the family's canvas, so a late reply never draws into another family's chart. */
  id: string;
  kinds: Readonly<Record<string, ChartKind>>;
  /** The kind the dashboard chose. */
  kind: () => string;
  levels: readonly CascadeLevel[];
}

/** What a chart report's body shows: chart or table view, the chart drawn, the kind's table. */
export interface ChartReportView extends FilteredView {
  id: string;
  view: 'chart' | 'table';
  toTable: () => void;
  toChart: () => void;
  chart: ChartSpec | null;
  /** The kind's title, naming the table for screen readers. */
  tableName: string;
  heading: readonly string[];
  rows: string[][];
}

/**
 * A chart report screen, shared by both layouts: chart and table views, the filter pop-up
 * and the stored rows.
 */
export class ChartReport extends FilteredReport<ChartSurface> {
  view: 'chart' | 'table' = 'chart';
  chart: ChartSpec | null = null;
  /** Rows of the last successful query per kind; they outlive the openings of the screen. */
  readonly stored: Record<string, ReportRow[]>;

  constructor(
    readonly family: ChartFamily,
    context: ReportContext<ChartSurface>,
    popupReset?: readonly number[],
  ) {
    super(family.levels, context, popupReset);
    this.stored = Object.fromEntries(Object.values(family.kinds).map((k) => [k.store, []]));
  }

  /** Every opening starts in the chart view, chart area empty. */
  protected override clearContent(): void {
    this.view = 'chart';
    this.chart = null;
  }

  /** The chart code is fetched beside the opening's queries; the chart is drawn once both are in. */
  override open(): void {
    preloadChartEngine();
    super.open();
  }

  protected override beforeOpened(): void {
    this.surface.clearChart(this.family.id);
  }

  protected override query(filters: Filters): Promise<void> {
    return this.run(this.family.kind(), filters);
  }

  /** A report operation: nothing happens for a kind the family does not know. */
  run(kindName: string, filters: Filters): Promise<void> {
    const kind = this.family.kinds[kindName];
    if (!kind) return Promise.resolve();
    return this.send({
      ...kind,
      params: kind.params(filters),
      onRows: (rows) => {
        const points = kind.points(rows);
        this.stored[kind.store] = rows;
        this.chart = kind.chart(points, this.layout.wideCharts);
        this.surface.redraw();
        return this.surface.drawChart(this.family.id, this.chart);
      },
    });
  }

  nextGraph(): void {
    this.view = 'table';
    this.surface.redraw();
  }

  backGraph(): void {
    this.view = 'chart';
    this.surface.redraw();
  }

  viewModel(): ChartReportView {
    const kind = this.family.kinds[this.family.kind()];
    return {
      ...this.frame(),
      id: this.family.id,
      view: this.view,
      toTable: () => this.nextGraph(),
      toChart: () => this.backGraph(),
      chart: this.chart,
      tableName: kind?.title ?? '',
      heading: kind?.heading ?? [],
      rows: kind ? kind.cells(this.stored[kind.store] ?? []) : [],
    };
  }
}
