import type { TemplateResult } from 'lit-html';
import type { ReportEntry } from './families';
import type { FilteredReport } from './filteredReport';

/** What the Report dashboard offers the content of its report pane. */
export interface PaneHost {
  /** Redraws the dashboard, whose template embeds the pane's. */
  redraw(): void;
  openReport(entry: ReportEntry): Promise<void>;
}

/** Content that the tablet Report dashboard loads into its report pane; `setup` runs once it is in. */
export interface Pane {
  name: string;
  template(host: PaneHost): TemplateResult;
  setup(host: PaneHost): void;
}

/** A report pane: the report it owns, redrawn through the dashboard that shows it. */
export function reportPane<R extends FilteredReport>(
  name: string,
  /** The pane's report, which asks for its redraws through `redraw`. */
  make: (redraw: () => void) => R,
  body: (report: R) => TemplateResult,
): Pane & { report: R } {
  let host: PaneHost | null = null;
  const report = make(() => host?.redraw());
  return {
    name,
    report,
    template: () => body(report),
    setup(shownIn) {
      host = shownIn;
      report.open();
    },
  };
}
