import type { ChartSpec } from './chartConfig';
import type { ReportLayout } from './reportLayout';

/** What a report's logic asks of the screen or pane that shows it. */
export interface ReportSurface {
  /** Draws the report again from its state. */
  redraw(): void;
  /** After the first draw of an opening: sizes the search button and fits the screen. */
  opened(): void;
  closeFilters(): void;
  /** Shows the filter pop-up, focus on its first list. */
  openFilters(): void;
}

/** A chart report's surface also draws into its canvas. */
export interface ChartSurface extends ReportSurface {
  clearChart(report: string): void;
  /** Draws into the named report's canvas, where it is shown. */
  drawChart(report: string, spec: ChartSpec): Promise<void> | undefined;
}

export interface ReportContext<S extends ReportSurface = ReportSurface> {
  layout: ReportLayout;
  surface: S;
}
