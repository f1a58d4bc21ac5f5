import { html, type TemplateResult } from 'lit-html';
import { fitToWindowHeight } from '../shell/scaling';
import { currentRoot, refresh } from '../shell/screens';
import { closePopUp, makeCircle } from '../shell/searchPopup';
import { isTablet } from '../shell/values';
import { Cascade, type CascadeLevel } from './cascade';
import { clearChart, drawChart } from './chart';
import type { ChartSpec } from './chartConfig';
import { preloadChartEngine } from './chartLoader';
import type { Point } from './reportData';
import { sendReportQuery, type ReportParam, type ReportRow } from './reportQuery';
import {
  chartArea,
  filterPopup,
  heightClass,
  openFilters,
  reportTable,
  scrollRegion,
  searchButton,
  viewBar,
} from './reportViews';

/** One report kind of a chart screen: its query, its chart and its table. */
export interface ChartKind {
  view: string;
  pageSize: string;
  busyText: string;
  /** Phone header title, set by each query of the kind. */
  title: string;
  /** The view's parameters from the filter values, in the order the operation takes them. */
  params(filters: readonly (string | null | undefined)[]): ReportParam[];
  /** Key of the kind's stored rows. */
  store: string;
  /** One point per row; may write back into the rows it is given (they are stored after). */
  points(rows: ReportRow[]): Point[];
  heading: readonly [string, string];
  cells(rows: readonly ReportRow[]): string[][];
  chart(points: Point[], tablet: boolean): ChartSpec;
  /** Closes the pop-up before the connection check, so it closes even offline. */
  closeBeforeCheck?: boolean;
}

export interface ChartFamily {
  /** Names the family's canvas, so a late reply never draws into another family's chart. */
  id: string;
  kinds: Readonly<Record<string, ChartKind>>;
  /** The kind the dashboard chose. */
  kind(): string;
  levels: readonly CascadeLevel[];
  /** Rows of the last successful query per kind; they outlive the screen. */
  stored: Record<string, ReportRow[]>;
}

/**
 * A chart report screen, shared by both layouts: chart and table views, the filter pop-up
 * and the stored rows. The layouts only arrange `body()` and choose the pop-up's reset rule.
 */
export class ChartReport {
  view: 'chart' | 'table' = 'chart';
  title = '';
  chart: ChartSpec | null = null;
  height = '';
  readonly cascade: Cascade;

  constructor(readonly family: ChartFamily) {
    this.cascade = new Cascade(family.levels, refresh);
  }

  private canvas(): HTMLCanvasElement | null {
    return (
      currentRoot()?.querySelector<HTMLCanvasElement>(
        `canvas.reportChart[data-report="${this.family.id}"]`,
      ) ?? null
    );
  }

  /** Every opening starts in the chart view, chart area empty, lists at their wildcard alone. */
  reset(): void {
    this.view = 'chart';
    this.title = '';
    this.chart = null;
    this.height = '';
    this.cascade.clear();
  }

  /**
   * The screen's set-up: the chart code, the kind's query with no filters and the first list,
   * all at once; the chart is drawn when both the code and the reply are in.
   */
  open(): void {
    preloadChartEngine();
    this.reset();
    if (isTablet()) this.height = heightClass(window.innerHeight);
    refresh();
    clearChart(this.canvas());
    // The tablet pane fills the report pane, which the dashboard sizes.
    if (!isTablet()) fitToWindowHeight(currentRoot());
    makeCircle();
    void this.run(this.family.kind(), []);
    void this.cascade.fill(0);
  }

  /** A report operation: nothing happens for a kind the family does not know. */
  run(kindName: string, filters: readonly (string | null | undefined)[]): Promise<void> {
    const kind = this.family.kinds[kindName];
    if (!kind) return Promise.resolve();
    return sendReportQuery({
      view: kind.view,
      pageSize: kind.pageSize,
      params: kind.params(filters),
      busyText: kind.busyText,
      beforeCheck: kind.closeBeforeCheck ? closePopUp : undefined,
      prepare: () => {
        if (!kind.closeBeforeCheck) closePopUp();
        if (!isTablet()) {
          this.title = kind.title;
          refresh();
        }
      },
      onRows: (rows) => {
        const points = kind.points(rows);
        this.family.stored[kind.store] = rows;
        this.chart = kind.chart(points, isTablet());
        refresh();
        const canvas = this.canvas();
        return canvas ? drawChart(canvas, this.chart) : undefined;
      },
    });
  }

  /** Search: the selections in list order, for the current kind. */
  search(): Promise<void> {
    return this.run(this.family.kind(), this.cascade.values());
  }

  /** Opens the pop-up with the given lists back at their wildcard item; no list is reloaded. */
  openPopup(reset?: readonly number[]): void {
    openFilters(this.cascade, reset);
  }

  nextGraph(): void {
    this.view = 'table';
    refresh();
  }

  backGraph(): void {
    this.view = 'chart';
    refresh();
  }

  private kindTitle(): string {
    return this.family.kinds[this.family.kind()]?.title ?? '';
  }

  private table(): TemplateResult {
    const kind = this.family.kinds[this.family.kind()];
    if (!kind) return reportTable([], [], 'twoColumns');
    return reportTable(kind.heading, kind.cells(this.family.stored[kind.store] ?? []), 'twoColumns');
  }

  /** The screen's content, the same in both layouts. */
  body(openPopup: () => void): TemplateResult {
    return html`<div class="reportBody ${this.family.id} ${this.height}">
      ${viewBar(
        this.view,
        () => this.nextGraph(),
        () => this.backGraph(),
      )}
      ${chartArea(this.family.id, this.chart, this.view !== 'chart')}
      ${scrollRegion('tableArea', `${this.kindTitle()} table`, this.table(), this.view !== 'table')}
      ${searchButton(openPopup, this.view !== 'chart')} ${filterPopup(this.cascade, () => void this.search())}
    </div>`;
  }
}
